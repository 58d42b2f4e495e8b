/*
 * Exercises OwnerGuard against a hand-moved clock, so waits and forgetting are tested without real
 * time passing. Each test builds its own guard, as counts and busy marks live in it.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http';
import { OWNER_CHECK_LIMITS, OwnerGuard } from './owner-guard';

function guardWithClock() {
  let now = 1_000_000;
  const guard = new OwnerGuard(() => now);
  const answer = (right: boolean, address = '10.0.0.1') => guard.run('acct', address, () => right, (ok) => ok);
  /** The wait asked for, in seconds, or 0 when the try went through. */
  const waitOf = async (right: boolean, address?: string) => {
    try {
      await answer(right, address);
      return 0;
    } catch (err) {
      expect(err).toBeInstanceOf(HttpError);
      return (err as HttpError).options.extra!.waitSeconds as number;
    }
  };
  return { guard, answer, waitOf, advance: (ms: number) => (now += ms) };
}

describe('owner guard', () => {
  it("forgets an account's wrong answers after a quiet while, and after a right one", async () => {
    const { waitOf, advance } = guardWithClock();
    // Delays start once 5 failures are counted: tries 1 to 5 find 0 to 4 and go through, the sixth
    // finds 5 and must wait.
    for (let i = 0; i < OWNER_CHECK_LIMITS.freeFailures; i++) expect(await waitOf(false)).toBe(0);
    // Past the free tries, the account waits, whichever address asks.
    expect(await waitOf(false, '10.0.0.2')).toBeGreaterThan(0);
    advance(OWNER_CHECK_LIMITS.forgetMs);
    expect(await waitOf(false, '10.0.0.2')).toBe(0);
    // The wrong answer above left a count of 1. Were it not cleared here, the fifth try below
    // would find 5 failures and be refused.
    expect(await waitOf(true, '10.0.0.2')).toBe(0);
    // The count starts again from nothing: the free tries are back.
    for (let i = 0; i < OWNER_CHECK_LIMITS.freeFailures; i++) expect(await waitOf(false, '10.0.0.3')).toBe(0);
  });

  it('runs one check per account at a time', async () => {
    const { guard } = guardWithClock();
    let release!: (ok: boolean) => void;
    // run reaches the check without awaiting, so release is set and the account is busy by the
    // time the next line runs.
    const first = guard.run('acct', 'a', () => new Promise<boolean>((r) => (release = r)), (ok) => ok);
    await expect(guard.run('acct', 'b', () => true, (ok) => ok)).rejects.toMatchObject({ status: 429 });
    expect(await guard.run('other', 'b', () => true, (ok) => ok)).toBe(true);
    release(true);
    expect(await first).toBe(true);
    expect(await guard.run('acct', 'b', () => true, (ok) => ok)).toBe(true);
  });

  it('lets a check that throws give its turn back', async () => {
    const { guard } = guardWithClock();
    // A throw counts as neither a right nor a wrong answer; the busy mark must still be cleared,
    // or the next try would get a 429.
    await expect(guard.run('acct', 'a', () => Promise.reject(new Error('mail down')), () => true)).rejects.toThrow('mail down');
    expect(await guard.run('acct', 'a', () => true, (ok) => ok)).toBe(true);
  });
});
