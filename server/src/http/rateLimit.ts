import type { JoinLimits, PasswordResetLimits, SignInLimits } from '../settings';
import { HttpError, throttled } from './errors';

const MINUTE = 60_000;
const HOUR = 3_600_000;

/** Counts events per key in a sliding window; memory only. */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  /** Events of the key within the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** Seconds until another event is allowed, or 0 when it is allowed now. */
  waitSeconds(key: string): number {
    const list = this.recent(key);
    if (list.length < this.limit) return 0;
    const oldest = list[list.length - this.limit] ?? this.now();
    return (oldest + this.windowMs - this.now()) / 1000;
  }

  /** Records one event and gives its time, which `forget` takes. */
  record(key: string): number {
    const list = this.recent(key);
    const at = this.now();
    list.push(at);
    this.hits.set(key, list);
    if (this.hits.size > 50_000) this.prune();
    return at;
  }

  /** Takes back one event recorded at `at`. */
  forget(key: string, at: number): void {
    const list = this.hits.get(key);
    const index = list ? list.lastIndexOf(at) : -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.hits.delete(key);
  }

  private prune(): void {
    for (const key of [...this.hits.keys()]) this.recent(key);
  }
}

export type Sleep = (ms: number) => Promise<void>;

export const timerSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface SignInAttempt {
  /** Takes the attempt back from the failure counts. */
  succeeded(): void;
}

/**
 * Failed sign-ins. An address that fails too often, overall or on one account, is refused for a while;
 * an account that fails too often from everywhere is only slowed down, so that failures made elsewhere
 * never lock its owner out.
 */
export class SignInGuard {
  private readonly byAddress: SlidingWindow;
  private readonly byAccountAddress: SlidingWindow;
  private readonly byAccount: SlidingWindow;

  constructor(
    private readonly limits: SignInLimits,
    now: () => number = Date.now,
    private readonly sleep: Sleep = timerSleep,
  ) {
    this.byAddress = new SlidingWindow(limits.perAddressPerMinute, MINUTE, now);
    this.byAccountAddress = new SlidingWindow(limits.perAccountAddressPerHour, HOUR, now);
    this.byAccount = new SlidingWindow(Number.POSITIVE_INFINITY, HOUR, now);
  }

  /**
   * Starts an attempt: throws 429 when this address is over its limits, else counts the attempt as failed
   * right away, so that attempts running at the same time cannot pass a limit together, and waits when the
   * account is being slowed down. `succeeded` takes the attempt back.
   */
  async begin(address: string, account: string | null): Promise<SignInAttempt> {
    const key = account?.trim().toLowerCase() || null;
    const pair = key === null ? null : `${key}\n${address}`;
    const wait = Math.max(this.byAddress.waitSeconds(address), pair === null ? 0 : this.byAccountAddress.waitSeconds(pair));
    if (wait > 0) throw throttled(wait);
    const slowed = key !== null && this.byAccount.count(key) >= this.limits.slowAccountAfterPerHour;
    const recorded: [SlidingWindow, string, number][] = [[this.byAddress, address, this.byAddress.record(address)]];
    if (key !== null && pair !== null) {
      recorded.push([this.byAccountAddress, pair, this.byAccountAddress.record(pair)]);
      recorded.push([this.byAccount, key, this.byAccount.record(key)]);
    }
    if (slowed) await this.sleep(this.limits.slowdownMs);
    return {
      succeeded: () => {
        for (const [window, windowKey, at] of recorded) window.forget(windowKey, at);
      },
    };
  }
}

export function tooMany(what: string, waitSeconds: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitSeconds));
  return new HttpError(429, { detail: `${what} Try again in ${seconds} seconds.` }, { 'retry-after': String(seconds) });
}

/** Limits on requests that cost the service or others something whether they succeed or not. */
export class RequestLimits {
  private readonly resetsByAddress: SlidingWindow;
  private readonly resetsByAccount: SlidingWindow;
  private readonly joinsByAddress: SlidingWindow;

  constructor(limits: { passwordReset: PasswordResetLimits; join: JoinLimits }, now: () => number = Date.now) {
    this.resetsByAddress = new SlidingWindow(limits.passwordReset.perAddressPerHour, HOUR, now);
    this.resetsByAccount = new SlidingWindow(limits.passwordReset.perAccountPerHour, HOUR, now);
    this.joinsByAddress = new SlidingWindow(limits.join.perAddressPerHour, HOUR, now);
  }

  /**
   * Counts a password reset request, or throws 429. The e-mail address is counted whether an account
   * holds it or not, so the answer tells nothing about which addresses have one.
   */
  passwordReset(address: string, email: string): void {
    const account = email.trim().toLowerCase();
    const wait = Math.max(this.resetsByAddress.waitSeconds(address), this.resetsByAccount.waitSeconds(account));
    if (wait > 0) throw tooMany('Too many password reset requests.', wait);
    this.resetsByAddress.record(address);
    this.resetsByAccount.record(account);
  }

  /** Counts a sign-up, or throws 429. */
  join(address: string): void {
    const wait = this.joinsByAddress.waitSeconds(address);
    if (wait > 0) throw tooMany('Too many sign-ups from this address.', wait);
    this.joinsByAddress.record(address);
  }
}
