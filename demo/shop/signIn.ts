import { randomBytes, timingSafeEqual } from 'node:crypto';
import { ApiError, validationError } from '../errors';
import { randomStream, type Random } from '../random';
import { Fields, setBounded } from './common';
import type { Customer, Customers } from './customers';

/** One-time codes, wrong-code locks and sign-in tokens. */

/** pending codes and signed-in sessions kept at most; the oldest give way */
export const MAX_PENDING_CODES = 10_000;
export const MAX_SESSIONS = 10_000;
/**
 * numbers whose wrong codes are remembered at most. None gives way to make room (that would
 * wipe its count): while the table is full, a number not in it is refused before its code is
 * looked at, until old entries lapse.
 */
export const MAX_TRIED_NUMBERS = 100_000;

export interface SignInOptions {
  /** fixed one-time password; null: a random one per request */
  otp: string | null;
  seed: string | null;
  otpTtlMs: number;
  maxOtpAttempts: number;
  otpLockMs: number;
  /** how long a sign-in token stays valid */
  tokenTtlMs: number;
  onOtpIssued: (mobile: string, otp: string) => void;
}

interface Session {
  customerId: number;
  expiresAt: number;
}

interface PendingCode {
  code: string;
  expiresAt: number;
}

/** The wrong codes given for one number, kept apart from its code so that they outlive it. */
interface Tries {
  wrong: number;
  /** the last wrong code, or the end of the lock once there is one */
  lastAt: number;
  lockedUntil: number;
}

function normaliseMobile(value: unknown, fields: Fields): string {
  if (typeof value !== 'string' || value.trim() === '') {
    fields.add('mobile', 'Enter your mobile number');
    return '';
  }
  const mobile = value.replace(/[\s-]/g, '');
  if (!/^\+?\d{6,15}$/.test(mobile)) fields.add('mobile', 'Enter a valid mobile number');
  return mobile;
}

function readOtp(value: unknown, fields: Fields): string {
  if (typeof value !== 'string' || value.trim() === '') {
    fields.add('otp', 'Enter the one-time password');
    return '';
  }
  return value.trim();
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class SignIn {
  private readonly tokens = new Map<string, Session>();
  private readonly codes = new Map<string, PendingCode>();
  /** in the order they lapse: each update moves an entry to the end */
  private readonly tries = new Map<string, Tries>();
  private lastFullSweep = -Infinity;
  private readonly codeRandom: Random;

  constructor(
    private readonly options: SignInOptions,
    private readonly customers: Customers,
    private readonly now: () => number,
  ) {
    this.codeRandom = randomStream(options.seed, 'otp');
  }

  requestLogin(body: Record<string, unknown>) {
    const fields = new Fields();
    const mobile = normaliseMobile(body.mobile, fields);
    fields.check();
    this.checkLock(mobile);
    const code =
      this.options.otp ?? String(Math.floor(this.codeRandom() * 1_000_000)).padStart(6, '0');
    setBounded(
      this.codes,
      mobile,
      { code, expiresAt: this.now() + this.options.otpTtlMs },
      MAX_PENDING_CODES,
    );
    this.options.onOtpIssued(mobile, code);
    const known = this.customers.byMobile(mobile) !== undefined;
    return {
      status: known ? 'OTP_SENT' : 'REGISTRATION_REQUIRED',
      mobile,
      expires_in: Math.round(this.options.otpTtlMs / 1000),
    };
  }

  /** The number's wrong codes, unless it has been left alone for the lock's length since. */
  private triesOf(mobile: string): Tries | undefined {
    const tries = this.tries.get(mobile);
    if (tries && tries.lastAt + this.options.otpLockMs <= this.now()) {
      this.tries.delete(mobile);
      return undefined;
    }
    return tries;
  }

  /**
   * Forgets the entries that have lapsed. Mostly they lapse in the map's order (each update
   * moves an entry to the end), so the front is enough; a full table is gone through whole,
   * at most once a second so that a flood does not make each request do it.
   */
  private forgetOldTries() {
    const all = this.tries.size >= MAX_TRIED_NUMBERS && this.now() - this.lastFullSweep >= 1000;
    if (all) this.lastFullSweep = this.now();
    for (const [mobile, tries] of this.tries) {
      if (tries.lastAt + this.options.otpLockMs > this.now()) {
        if (all) continue;
        break;
      }
      this.tries.delete(mobile);
    }
  }

  private checkLock(mobile: string) {
    const until = this.triesOf(mobile)?.lockedUntil ?? 0;
    if (until > this.now()) {
      const minutes = Math.ceil((until - this.now()) / 60000);
      throw new ApiError(
        429,
        'TOO_MANY_REQUESTS',
        `Too many wrong codes for this number. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        {},
        { 'Retry-After': String(Math.ceil((until - this.now()) / 1000)) },
      );
    }
  }

  /**
   * Checks a code; a right code is used up and clears the number's wrong ones. Wrong codes
   * count for the number, not for one code: neither a new code nor a lapsed one resets them,
   * nor does the end of a lock (one more wrong code then locks again), until the number has
   * been left alone for the lock's length.
   */
  private verifyCode(mobile: string, otp: string) {
    this.checkLock(mobile);
    const known = this.triesOf(mobile);
    if (!known) this.forgetOldTries();
    if (!known && this.tries.size >= MAX_TRIED_NUMBERS) {
      throw new ApiError(
        503,
        'SERVICE_UNAVAILABLE',
        'Too many sign-ins are under way just now. Please try again in a few minutes.',
        {},
        { 'Retry-After': '60' },
      );
    }
    const pending = this.codes.get(mobile);
    if (!pending || pending.expiresAt <= this.now()) {
      this.codes.delete(mobile);
      throw validationError({ otp: ['This code has expired. Ask for a new one.'] });
    }
    if (!sameCode(pending.code, otp)) {
      const now = this.now();
      const tries = { wrong: (known?.wrong ?? 0) + 1, lastAt: now, lockedUntil: 0 };
      if (tries.wrong >= this.options.maxOtpAttempts) {
        this.codes.delete(mobile);
        tries.lockedUntil = now + this.options.otpLockMs;
        tries.lastAt = tries.lockedUntil;
      }
      this.tries.delete(mobile);
      this.tries.set(mobile, tries);
      this.checkLock(mobile);
      throw validationError({ otp: ['Invalid OTP'] });
    }
    this.codes.delete(mobile);
    this.tries.delete(mobile);
  }

  private issueToken(customer: Customer): string {
    const token = randomBytes(32).toString('base64url');
    setBounded(
      this.tokens,
      token,
      { customerId: customer.id, expiresAt: this.now() + this.options.tokenTtlMs },
      MAX_SESSIONS,
    );
    return token;
  }

  login(body: Record<string, unknown>, origin: string) {
    const fields = new Fields();
    const mobile = normaliseMobile(body.mobile, fields);
    const otp = readOtp(body.otp, fields);
    fields.check();
    const customer = this.customers.byMobile(mobile);
    if (!customer)
      throw validationError({ mobile: ['There is no account for this number. Register first.'] });
    this.verifyCode(mobile, otp);
    return {
      data: this.customers.customerView(customer, origin),
      auth_token: this.issueToken(customer),
    };
  }

  register(body: Record<string, unknown>, origin: string) {
    const fields = new Fields();
    const mobile = normaliseMobile(body.mobile, fields);
    const otp = readOtp(body.otp, fields);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') fields.add('name', 'Enter your name');
    else if (name.length > 80) fields.add('name', 'The name is too long (at most 80 characters)');
    fields.check();
    if (this.customers.byMobile(mobile)) {
      throw validationError({ mobile: ['This number already has an account. Sign in instead.'] });
    }
    this.verifyCode(mobile, otp);
    const customer = this.customers.add(name, mobile);
    return {
      data: this.customers.customerView(customer, origin),
      auth_token: this.issueToken(customer),
    };
  }

  /** The customer a bearer token belongs to, or undefined once it has ended or expired. */
  customerForToken(token: string | undefined): number | undefined {
    const session = token ? this.tokens.get(token) : undefined;
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.tokens.delete(token!);
      return undefined;
    }
    return session.customerId;
  }

  /**
   * Ends one token (the customer's other sessions stay). A token that has already ended is
   * no failure: the app signs out on the device whatever this answers.
   */
  logout(token: string) {
    this.tokens.delete(token);
    return { status: 'LOGGED_OUT' };
  }
}
