import type { JoinLimits, PasswordResetLimits, SignInLimits } from '../settings';
import type { KnownAddresses } from '../store/signInAddresses';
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

const DAY = 86_400_000;

export interface SignInAttempt {
  /**
   * Runs the password check in the account's turn: one check at a time per account, attempts from the
   * account's known addresses ahead of the others.
   */
  check<T>(verify: () => Promise<T>): Promise<T>;
  /** Takes the attempt back from the failure counts and remembers the address for the account. */
  succeeded(): void;
}

/** The password checks waiting for an account whose check is running; known addresses are served first. */
interface CheckQueue {
  known: (() => void)[];
  unknown: (() => void)[];
}

/**
 * Failed sign-ins. An address that fails too often, overall or on one account, is refused for a while.
 * Addresses that have never signed in to an account share a budget of password checks on it an hour,
 * beyond which they are refused; an address that has signed in to it before is held only by its own
 * limits, so guessing from many addresses never locks the owner out.
 */
export class SignInGuard {
  private readonly byAddress: SlidingWindow;
  private readonly byAccountAddress: SlidingWindow;
  private readonly byAccountNewAddresses: SlidingWindow;
  private readonly queues = new Map<string, CheckQueue>();
  private checks = 0;

  constructor(
    private readonly limits: SignInLimits,
    private readonly known: KnownAddresses,
    private readonly now: () => number = Date.now,
  ) {
    this.byAddress = new SlidingWindow(limits.perAddressPerMinute, MINUTE, now);
    this.byAccountAddress = new SlidingWindow(limits.perAccountAddressPerHour, HOUR, now);
    this.byAccountNewAddresses = new SlidingWindow(limits.newAddressChecksPerAccountPerHour, HOUR, now);
  }

  /**
   * Starts an attempt on `account` (an e-mail address, null for a sign-in that names none), held by
   * `userId` when an account has it: throws 429 when this address is over its limits, else counts the
   * attempt as failed right away, so that attempts running at the same time cannot pass a limit together.
   * `succeeded` takes it back.
   */
  async begin(address: string, account: string | null, userId: number | null = null): Promise<SignInAttempt> {
    const key = account?.trim().toLowerCase() || null;
    const pair = key === null ? null : `${key}\n${address}`;
    const knownAddress =
      key !== null && userId !== null && this.known.isKnown(userId, address, this.now() - this.limits.knownAddressDays * DAY);
    const wait = Math.max(
      this.byAddress.waitSeconds(address),
      pair === null ? 0 : this.byAccountAddress.waitSeconds(pair),
      key === null || knownAddress ? 0 : this.byAccountNewAddresses.waitSeconds(key),
    );
    if (wait > 0) throw throttled(wait);
    const recorded: [SlidingWindow, string, number][] = [[this.byAddress, address, this.byAddress.record(address)]];
    if (key !== null && pair !== null) {
      recorded.push([this.byAccountAddress, pair, this.byAccountAddress.record(pair)]);
      if (!knownAddress) recorded.push([this.byAccountNewAddresses, key, this.byAccountNewAddresses.record(key)]);
    }
    return {
      check: async <T>(verify: () => Promise<T>): Promise<T> => {
        if (key === null) {
          this.checks += 1;
          return verify();
        }
        await this.turn(key, knownAddress);
        try {
          this.checks += 1;
          return await verify();
        } finally {
          this.next(key);
        }
      },
      succeeded: () => {
        for (const [window, windowKey, at] of recorded) window.forget(windowKey, at);
        if (key !== null && userId !== null) this.signedIn(address, userId);
      },
    };
  }

  /** Remembers that the address signed in to (or opened) the user's account. */
  signedIn(address: string, userId: number): void {
    const at = this.now();
    this.known.remember(userId, address, at, at - this.limits.knownAddressDays * DAY);
  }

  /** Password checks run so far. */
  get passwordChecks(): number {
    return this.checks;
  }

  /** Resolves when the account's password check may run. */
  private turn(key: string, knownAddress: boolean): Promise<void> {
    const queue = this.queues.get(key);
    if (!queue) {
      this.queues.set(key, { known: [], unknown: [] });
      return Promise.resolve();
    }
    return new Promise((resolve) => (knownAddress ? queue.known : queue.unknown).push(resolve));
  }

  /** Hands the account's turn to the next waiting check, or frees it. */
  private next(key: string): void {
    const queue = this.queues.get(key);
    if (!queue) return;
    const waiting = queue.known.shift() ?? queue.unknown.shift();
    if (waiting) waiting();
    else this.queues.delete(key);
  }
}

export function tooMany(what: string, waitSeconds: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitSeconds));
  return new HttpError(429, { detail: `${what} Try again in ${seconds} seconds.` }, { 'retry-after': String(seconds) });
}

/** Limits on requests that cost the service or others something whether they succeed or not. */
export class RequestLimits {
  private readonly resetsByAddress: SlidingWindow;
  private readonly joinsByAddress: SlidingWindow;

  constructor(limits: { passwordReset: PasswordResetLimits; join: JoinLimits }, now: () => number = Date.now) {
    this.resetsByAddress = new SlidingWindow(limits.passwordReset.perAddressPerHour, HOUR, now);
    this.joinsByAddress = new SlidingWindow(limits.join.perAddressPerHour, HOUR, now);
  }

  /**
   * Counts a password reset request from a client address, or throws 429. The e-mail address named is not
   * counted here: requests from others must not lock its owner out (its mails are limited instead).
   */
  passwordReset(address: string): void {
    const wait = this.resetsByAddress.waitSeconds(address);
    if (wait > 0) throw tooMany('Too many password reset requests.', wait);
    this.resetsByAddress.record(address);
  }

  /** Counts a sign-up, or throws 429. */
  join(address: string): void {
    const wait = this.joinsByAddress.waitSeconds(address);
    if (wait > 0) throw tooMany('Too many sign-ups from this address.', wait);
    this.joinsByAddress.record(address);
  }
}
