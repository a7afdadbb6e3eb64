// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError } from '../errors';
import { Shop } from '../shop';
import { knownCustomer } from '../shop-data';
import { MAX_PENDING_CODES, MAX_TRIED_NUMBERS } from './signIn';

const MINUTE = 60_000;
const CODE = '123456';
const WRONG = '000000';
const mobile = knownCustomer.mobile;

/** A shop on a clock the test moves: codes live 5 minutes, 5 wrong ones lock for 15. */
function shopOnClock() {
  const clock = { now: Date.parse('2026-03-02T09:00:00Z') };
  const shop = new Shop({
    catalogueSize: null,
    otp: CODE,
    seed: 'lockout',
    otpTtlMs: 5 * MINUTE,
    maxOtpAttempts: 5,
    otpLockMs: 15 * MINUTE,
    tokenTtlMs: 60 * MINUTE,
    onOtpIssued: () => {},
    now: () => clock.now,
  });
  /** The status of a sign-in with this code (200 when signed in); other numbers register. */
  const login = (otp: string, who = mobile) => {
    try {
      if (who === mobile) shop.login({ mobile: who, otp }, '');
      else shop.register({ mobile: who, otp, name: 'Someone' }, '');
      return 200;
    } catch (error) {
      if (error instanceof ApiError) return error.status;
      throw error;
    }
  };
  const wrongTimes = (n: number) => Array.from({ length: n }, () => login(WRONG));
  return { clock, shop, login, wrongTimes };
}

describe('wrong-code lockout', () => {
  it('counts the wrong codes of a code that lapsed: the fifth locks the number', () => {
    const { clock, shop, login, wrongTimes } = shopOnClock();
    shop.requestLogin({ mobile });
    expect(wrongTimes(4)).toEqual([422, 422, 422, 422]);
    clock.now += 6 * MINUTE;
    expect(login(CODE)).toBe(422); // lapsed
    shop.requestLogin({ mobile });
    expect(login(WRONG)).toBe(429);
    expect(login(CODE)).toBe(429);
    expect(() => shop.requestLogin({ mobile })).toThrow(/Too many wrong codes/);
  });

  it('keeps the count through a flood of sign-ins for other numbers', () => {
    const { shop, login, wrongTimes } = shopOnClock();
    shop.requestLogin({ mobile });
    expect(wrongTimes(4)).toEqual([422, 422, 422, 422]);
    // more than the pending codes kept: the number's own code gives way, its count does not
    for (let i = 0; i <= MAX_PENDING_CODES; i++) {
      const other = `+1${2e9 + i}`;
      shop.requestLogin({ mobile: other });
      if (i % 10 === 0) login(WRONG, other);
    }
    expect(login(CODE)).toBe(422); // its code was pushed out
    shop.requestLogin({ mobile });
    expect(login(WRONG)).toBe(429);
  });

  it('locks again at the next wrong code after a lock; a quiet spell or the right code starts afresh', () => {
    const { clock, shop, login, wrongTimes } = shopOnClock();
    shop.requestLogin({ mobile });
    expect(wrongTimes(5)).toEqual([422, 422, 422, 422, 429]);
    clock.now += 15 * MINUTE;
    shop.requestLogin({ mobile });
    expect(login(WRONG)).toBe(429);
    // left alone for a lock's length after the lock: five tries again
    clock.now += 30 * MINUTE;
    shop.requestLogin({ mobile });
    expect(wrongTimes(4)).toEqual([422, 422, 422, 422]);
    expect(login(CODE)).toBe(200);
    shop.requestLogin({ mobile });
    expect(wrongTimes(4)).toEqual([422, 422, 422, 422]);
  });

  it('with the table of counts full, refuses new numbers instead of forgetting a count', () => {
    const { clock, shop, login, wrongTimes } = shopOnClock();
    shop.requestLogin({ mobile });
    expect(wrongTimes(4)).toEqual([422, 422, 422, 422]);
    for (let i = 1; i < MAX_TRIED_NUMBERS; i++) {
      const other = `+1${2e9 + i}`;
      shop.requestLogin({ mobile: other });
      login(WRONG, other);
    }
    shop.requestLogin({ mobile: '+15550000001' });
    expect(login(CODE, '+15550000001')).toBe(503);
    shop.requestLogin({ mobile });
    expect(login(WRONG)).toBe(429);
    // once the old counts lapse there is room again
    clock.now += 31 * MINUTE;
    shop.requestLogin({ mobile: '+15550000001' });
    expect(login(WRONG, '+15550000001')).toBe(422);
  });
});
