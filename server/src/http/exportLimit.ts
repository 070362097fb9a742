import { SlidingWindow, tooMany } from './rateLimit';

const HOUR = 3_600_000;

/** Log exports per account: each one reads the whole logbook and writes a mail, so at most so many an hour. */
export class ExportLimit {
  private readonly window: SlidingWindow;

  constructor(perHour: number, now: () => number = Date.now) {
    this.window = new SlidingWindow(perHour, HOUR, now);
  }

  /** Counts an export of the user's, or throws 429; `cancel` takes it back for an export that failed. */
  begin(userId: number): { cancel(): void } {
    const key = String(userId);
    const wait = this.window.waitSeconds(key);
    if (wait > 0) throw tooMany('Too many exports.', wait);
    const at = this.window.record(key);
    return { cancel: () => this.window.forget(key, at) };
  }
}
