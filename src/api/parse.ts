import { isRecord } from '../lib/isRecord';
import type { Id } from './types';

// The pieces each operation's answer check is made of. A check reads a value from JSON, throws a
// MalformedAnswer naming where it went wrong, and returns the same value, now typed: records are
// handed on as received, with the fields this app does not read. Only where a screen has its own way
// of showing a missing list (`listOrEmpty`) does the record holding it come back as a copy with the
// empty list in its place.

/** An answer whose shape is not what its operation promises; `message` says where it went wrong. */
export class MalformedAnswer extends Error {
  constructor(where: string, expected: string) {
    super(`${where} is not ${expected}`);
    this.name = 'MalformedAnswer';
  }
}

/** Checks a value and returns it typed; throws a MalformedAnswer when it does not fit. */
export type Check<T> = (value: unknown, where: string) => T;

export const text: Check<string> = (value, where) => {
  if (typeof value !== 'string') throw new MalformedAnswer(where, 'text');
  return value;
};

export const id: Check<Id> = (value, where) => {
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string')
    return value;
  throw new MalformedAnswer(where, 'an id');
};

/** A number, or a number written as text (prices and quantities come both ways). */
export const amount: Check<number | string> = (value, where) => {
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string')
    return value;
  throw new MalformedAnswer(where, 'a number');
};

export const flag: Check<boolean> = (value, where) => {
  if (typeof value !== 'boolean') throw new MalformedAnswer(where, 'true or false');
  return value;
};

export const anything: Check<unknown> = (value) => value;

/**
 * A field that may be missing; when it is there, it must pass `check`. A JSON null counts as
 * missing for the check and stays in the record as it came (records are kept exactly as the backend
 * sent them), so readers take such a field with `??` or a truthiness test, as they do.
 */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, where) =>
    value === undefined || value === null ? undefined : check(value, where);
}

/** A list whose every entry passes `check`. */
export function listOf<T>(check: Check<T>): Check<T[]> {
  return (value, where) => {
    if (!Array.isArray(value)) throw new MalformedAnswer(where, 'a list');
    value.forEach((entry, index) => check(entry, `${where}[${index}]`));
    return value as T[];
  };
}

type Fields<T> = { [K in keyof T]-?: Check<T[K]> };

/** A list where a screen shows its empty state without one: anything but a list counts as empty. */
export function listOrEmpty<T>(check: Check<T>): Check<T[]> {
  const list = listOf(check);
  return (value, where) => (Array.isArray(value) ? list(value, where) : []);
}

/**
 * A record whose named fields each pass their check (a check of `optional` lets the field be
 * missing); other fields are kept as they are.
 */
export function recordOf<T extends object>(fields: Partial<Fields<T>>): Check<T> {
  return (value, where) => {
    if (!isRecord(value)) throw new MalformedAnswer(where, 'a record');
    let record = value;
    for (const [name, check] of Object.entries(fields) as [string, Check<unknown>][]) {
      const checked = check(value[name], `${where}.${name}`);
      if (checked !== value[name] && checked !== undefined) record = { ...record, [name]: checked };
    }
    return record as T;
  };
}

/** The check of a whole answer body, as the request layer runs it. */
export type AnswerParser<T> = (body: unknown) => T;

export function answer<T>(check: Check<T>): AnswerParser<T> {
  return (body) => check(body, 'answer');
}
