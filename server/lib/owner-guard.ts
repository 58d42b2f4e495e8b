import { HttpError } from './http';

/**
 * How often an account's secret (its password, or a code proving the owner) may be guessed.
 * The hard limit is kept per account and client address together, so a stranger who types wrong
 * passwords for someone else's name locks only their own address out; the account itself only
 * slows down, by a delay that grows with each wrong answer past the first few.
 */
export const OWNER_CHECK_LIMITS = {
  /** Wrong answers one address may give for one account in a window. */
  perAddress: 10,
  windowMs: 10 * 60_000,
  /** Wrong answers an account takes, from anywhere, before each next try waits. */
  freeFailures: 5,
  /** The first wait; it doubles with each further wrong answer, up to maxDelayMs. */
  baseDelayMs: 1_000,
  maxDelayMs: 60_000,
  /** An account's count of wrong answers is forgotten this long after the last one. */
  forgetMs: 15 * 60_000,
};

type Limits = typeof OWNER_CHECK_LIMITS;

interface AccountState {
  failures: number;
  lastFailureAt: number;
  /** A check of this account is running; another waits for its answer. */
  busy: boolean;
}

const LOCKED_OUT = 'Bạn nhập sai quá nhiều lần, vui lòng thử lại sau';

/**
 * Counts the answers of every check that proves the owner of an account: sign-in, the profile's
 * current password, codes sent to the owner and re-authentication all go through one guard, so
 * they share one count per account. One check per account runs at a time, so parallel guesses
 * are refused before they cost a password hash.
 */
export class OwnerGuard {
  private accounts = new Map<string, AccountState>();
  private pairs = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly now: () => number,
    private readonly limits: Limits = OWNER_CHECK_LIMITS,
  ) {}

  /**
   * Runs one check for the account from the address. A refused try (429 with `waitSeconds`)
   * never runs it; `passed` tells whether the answer was right.
   */
  async run<T>(account: string, address: string, check: () => Promise<T> | T, passed: (result: T) => boolean, text = LOCKED_OUT): Promise<T> {
    const now = this.now();
    const pairKey = `${account}\n${address}`;
    const state = this.accountState(account, now);
    const pair = this.pairs.get(pairKey);
    const pairWait = pair && pair.resetAt > now && pair.count >= this.limits.perAddress ? pair.resetAt - now : 0;
    const wait = Math.max(pairWait, state.busy ? 1_000 : 0, this.delayLeft(state, now));
    if (wait > 0) {
      const seconds = Math.max(1, Math.ceil(wait / 1000));
      throw new HttpError(429, `${text} (${seconds}s)`, { extra: { waitSeconds: seconds } });
    }
    state.busy = true;
    try {
      const result = await check();
      if (passed(result)) this.passed(account);
      else this.failed(account, pairKey);
      return result;
    } finally {
      state.busy = false;
    }
  }

  reset(): void {
    this.accounts.clear();
    this.pairs.clear();
  }

  private accountState(account: string, now: number): AccountState {
    let state = this.accounts.get(account);
    if (state && !state.busy && state.failures > 0 && now - state.lastFailureAt >= this.limits.forgetMs) state.failures = 0;
    if (!state) {
      if (this.accounts.size > 50_000) this.sweep(now);
      state = { failures: 0, lastFailureAt: 0, busy: false };
      this.accounts.set(account, state);
    }
    return state;
  }

  private delayLeft(state: AccountState, now: number): number {
    const over = state.failures - this.limits.freeFailures;
    if (over < 0) return 0;
    const delay = Math.min(this.limits.maxDelayMs, this.limits.baseDelayMs * 2 ** over);
    return Math.max(0, state.lastFailureAt + delay - now);
  }

  private passed(account: string): void {
    const state = this.accounts.get(account);
    if (state) state.failures = 0;
  }

  private failed(account: string, pairKey: string): void {
    // Counted when the answer is known, with the clock of that moment.
    const now = this.now();
    const state = this.accounts.get(account);
    if (state) {
      state.failures += 1;
      state.lastFailureAt = now;
    }
    let pair = this.pairs.get(pairKey);
    if (!pair || pair.resetAt <= now) {
      if (this.pairs.size > 50_000) this.sweep(now);
      pair = { count: 0, resetAt: now + this.limits.windowMs };
      this.pairs.set(pairKey, pair);
    }
    pair.count += 1;
  }

  private sweep(now: number): void {
    for (const [key, state] of this.accounts) {
      if (!state.busy && now - state.lastFailureAt >= this.limits.forgetMs) this.accounts.delete(key);
    }
    for (const [key, pair] of this.pairs) if (pair.resetAt <= now) this.pairs.delete(key);
  }
}
