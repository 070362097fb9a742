import { throttled } from './errors';

/** Counts failures per key in a sliding window; memory only. */
export class FailureWindow {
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

  /** Seconds until another attempt is allowed, or 0 when it is allowed now. */
  waitSeconds(key: string): number {
    const list = this.recent(key);
    if (list.length < this.limit) return 0;
    const oldest = list[list.length - this.limit] ?? this.now();
    return (oldest + this.windowMs - this.now()) / 1000;
  }

  /** Records one failure and gives its time, which `forget` takes. */
  record(key: string): number {
    const list = this.recent(key);
    const at = this.now();
    list.push(at);
    this.hits.set(key, list);
    if (this.hits.size > 50_000) this.prune();
    return at;
  }

  /** Takes back one failure recorded at `at`. */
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

/** Failed sign-ins: at most so many a minute per client address and an hour per account. */
export class SignInGuard {
  private readonly byAddress: FailureWindow;
  private readonly byAccount: FailureWindow;

  constructor(limits: { perAddressPerMinute: number; perAccountPerHour: number }, now: () => number = Date.now) {
    this.byAddress = new FailureWindow(limits.perAddressPerMinute, 60_000, now);
    this.byAccount = new FailureWindow(limits.perAccountPerHour, 3_600_000, now);
  }

  /** Throws 429 when the address or the account has failed too often. */
  check(address: string, account: string | null): void {
    const wait = Math.max(
      this.byAddress.waitSeconds(address),
      account ? this.byAccount.waitSeconds(account.toLowerCase()) : 0,
    );
    if (wait > 0) throw throttled(wait);
  }

  /**
   * Starts an attempt: throws 429 over the limit, else counts the attempt as failed right away, so
   * that attempts running at the same time cannot pass the limit together. `succeeded` takes it back.
   */
  begin(address: string, account: string | null): { succeeded(): void } {
    this.check(address, account);
    const key = account?.toLowerCase();
    const byAddressAt = this.byAddress.record(address);
    const byAccountAt = key ? this.byAccount.record(key) : null;
    return {
      succeeded: () => {
        this.byAddress.forget(address, byAddressAt);
        if (key && byAccountAt !== null) this.byAccount.forget(key, byAccountAt);
      },
    };
  }
}
