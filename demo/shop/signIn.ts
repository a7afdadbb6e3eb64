import { randomBytes, timingSafeEqual } from 'node:crypto';
import { ApiError, validationError } from '../errors';
import { randomStream, type Random } from '../random';
import { Fields, setBounded } from './common';
import type { Customer, Customers } from './customers';

/** One-time codes, wrong-code locks and sign-in tokens. */

/** pending codes, locked numbers and signed-in sessions kept at most; the oldest give way */
export const MAX_PENDING_CODES = 10_000;
export const MAX_LOCKS = 10_000;
export const MAX_SESSIONS = 10_000;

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
  wrong: number;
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
  private readonly locks = new Map<string, number>();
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
    // Wrong tries count for the number, not for one code: asking for a new code does not
    // reset them, or the lock could be dodged by asking again every few tries.
    const wrong = this.codes.get(mobile)?.wrong ?? 0;
    setBounded(
      this.codes,
      mobile,
      { code, expiresAt: this.now() + this.options.otpTtlMs, wrong },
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

  private checkLock(mobile: string) {
    const until = this.locks.get(mobile);
    if (until === undefined) return;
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
    this.locks.delete(mobile);
  }

  /** Checks a code; a right code is used up, too many wrong ones lock the number. */
  private verifyCode(mobile: string, otp: string) {
    this.checkLock(mobile);
    const pending = this.codes.get(mobile);
    if (!pending || pending.expiresAt <= this.now()) {
      this.codes.delete(mobile);
      throw validationError({ otp: ['This code has expired. Ask for a new one.'] });
    }
    if (!sameCode(pending.code, otp)) {
      pending.wrong += 1;
      if (pending.wrong >= this.options.maxOtpAttempts) {
        this.codes.delete(mobile);
        setBounded(this.locks, mobile, this.now() + this.options.otpLockMs, MAX_LOCKS);
        this.checkLock(mobile);
      }
      throw validationError({ otp: ['Invalid OTP'] });
    }
    this.codes.delete(mobile);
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
