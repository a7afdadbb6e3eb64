import { isLabel, isReleaseNumber } from './releaseManifest';

/**
 * The update client's record, `<root>/current.json`, shared with the native side: the native
 * projects read it at start, before any JavaScript runs (android/…/InstalledRelease.kt,
 * ios/Shop/AppDelegate.swift), and count there each start of a release that has not yet reached
 * its first screen; JavaScript writes everything else.
 */
export interface RecordedRelease {
  number: number;
  label: string;
  /** The bundle's path relative to the root, e.g. "releases/7/index.android.bundle". */
  bundle: string;
}

export interface UpdateRecord {
  /** The runtime the releases were installed for; a store app with another one ignores the record. */
  runtimeVersion: string;
  /** The release to start; null for the bundle packaged with the app. */
  release: RecordedRelease | null;
  /** Whether `release` has reached its first screen. */
  confirmed: boolean;
  /** Starts of an unconfirmed `release` (the native side counts them): past 2 it is rolled back. */
  launches: number;
  /** The last confirmed release, started instead of an unconfirmed one that fails; null: the packaged bundle. */
  previous: RecordedRelease | null;
  /** Release numbers never installed again: rolled back, or refused by the native side. */
  bad: number[];
}

export const CURRENT = 'current.json';
/** The record is written here first; the native side reads it when the app died before it was moved. */
export const CURRENT_TMP = 'current.json.tmp';
export const RELEASES = 'releases';
/** Starts an unconfirmed release gets before the native side falls back. */
export const MAX_LAUNCHES = 2;

/** What the native side reports it loaded: a bundle path relative to the root, or "packaged". */
export const PACKAGED = 'packaged';

/** A path inside the releases folder: releases/<number>/<plain segments, none of them "." or "..">. */
const BUNDLE_PATH =
  /^releases\/[1-9][0-9]{0,15}\/[A-Za-z0-9_@][A-Za-z0-9_@.-]*(\/[A-Za-z0-9_@][A-Za-z0-9_@.-]*)*$/;

function recordedRelease(value: unknown): RecordedRelease | null {
  const release = value as RecordedRelease | null;
  if (!release || typeof release !== 'object') return null;
  if (!isReleaseNumber(release.number) || !isLabel(release.label)) return null;
  if (typeof release.bundle !== 'string' || !BUNDLE_PATH.test(release.bundle)) return null;
  if (!release.bundle.startsWith(`${RELEASES}/${release.number}/`)) return null;
  return { number: release.number, label: release.label, bundle: release.bundle };
}

/** The record in `text`, or null when it cannot be followed (the app then runs its packaged bundle). */
export function parseRecord(text: string): UpdateRecord | null {
  let value: UpdateRecord;
  try {
    value = JSON.parse(text) as UpdateRecord;
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || typeof value.runtimeVersion !== 'string') return null;
  return {
    runtimeVersion: value.runtimeVersion,
    release: recordedRelease(value.release),
    confirmed: value.confirmed === true,
    launches: Number.isSafeInteger(value.launches) && value.launches > 0 ? value.launches : 0,
    previous: recordedRelease(value.previous),
    bad: Array.isArray(value.bad) ? value.bad.filter(isReleaseNumber) : [],
  };
}

export function emptyRecord(runtimeVersion: string): UpdateRecord {
  return { runtimeVersion, release: null, confirmed: true, launches: 0, previous: null, bad: [] };
}
