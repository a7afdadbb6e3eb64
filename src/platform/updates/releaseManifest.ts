import * as ed from '@noble/ed25519';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

// Phones have no WebCrypto: the curve's hashing is done in JavaScript.
ed.hashes.sha512 = sha512;

/**
 * A phone release as published beside the web build:
 *
 *   manifest.json       this manifest (the exact bytes are what is signed)
 *   manifest.json.sig   the Ed25519 signature of manifest.json, as 128 hex digits
 *   <label>/<platform>/<path>   each file the manifest lists for a platform
 */
export const MANIFEST = 'manifest.json';
export const SIGNATURE = 'manifest.json.sig';
export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

export interface ReleaseFile {
  /** Relative to the platform's folder of the release, and to the release's folder on the device. */
  path: string;
  sha256: string;
  size: number;
}

export interface PlatformRelease {
  /** The path of the bundle among `files`. */
  bundle: string;
  files: ReleaseFile[];
}

export interface ReleaseManifest {
  format: 2;
  label: string;
  /**
   * The one runtime the release runs on: the app package's version and a fingerprint of its
   * native layer (scripts/runtime-version.ts). A store app with another runtime leaves it alone.
   */
  runtimeVersion: string;
  /** Grows with each release; an app installs only a number above every one it has or had. */
  releaseNumber: number;
  /**
   * Installed as soon as it is found and verified, never held back for the next launch (a release
   * the shop must have in use at once, say a fix the backend relies on). Absent: false.
   */
  required?: boolean;
  platforms: Partial<Record<Platform, PlatformRelease>>;
}

/**
 * A label is shown in the version text and named in messages, so it is kept to plain characters,
 * and it never looks like one of the update client's own files.
 */
export const LABEL_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;
const RECORD_LIKE = /\.(json|tmp|partial|old)$/i;
export const isLabel = (label: unknown): label is string =>
  typeof label === 'string' && LABEL_PATTERN.test(label) && !RECORD_LIKE.test(label);

/** A runtime version: the package version, "-", the native fingerprint (or a shop's own name). */
export const RUNTIME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._+-]{0,127}$/;
export const isReleaseNumber = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) > 0;
const SEGMENT = /^[A-Za-z0-9_@][A-Za-z0-9_@.-]*$/;
const HEX_KEY = /^[0-9a-f]{64}$/i;

/** A relative path that stays inside its folder: plain segments, no `..`, no leading slash. */
export function isSafePath(path: string): boolean {
  return path.length <= 512 && path.split('/').every((part) => SEGMENT.test(part));
}

export function isPublicKey(text: string): boolean {
  return HEX_KEY.test(text);
}

/** UTF-8 bytes as text (phones' engine has no TextDecoder); a broken sequence gives U+FFFD. */
export function utf8Text(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    const extra = b < 0x80 ? 0 : b >= 0xf0 && b < 0xf8 ? 3 : b >= 0xe0 ? 2 : b >= 0xc0 ? 1 : -1;
    let code = extra === 0 ? b : extra === 1 ? b & 0x1f : extra === 2 ? b & 0x0f : b & 0x07;
    let ok = extra >= 0 && i + extra < bytes.length;
    for (let k = 1; ok && k <= extra; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) ok = false;
      else code = (code << 6) | (next & 0x3f);
    }
    if (!ok || code > 0x10ffff) {
      out += '\ufffd';
      i += 1;
    } else {
      out += String.fromCodePoint(code);
      i += extra + 1;
    }
  }
  return out;
}

export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

/** Whether `signature` (hex text) is the signature of `message` by the holder of `publicKey` (hex). */
export function isSignedBy(message: Uint8Array, signature: string, publicKey: string): boolean {
  const text = signature.trim();
  if (!/^[0-9a-f]{128}$/i.test(text) || !isPublicKey(publicKey)) return false;
  try {
    return ed.verify(hexToBytes(text), message, hexToBytes(publicKey));
  } catch {
    return false;
  }
}

/** Signs with a 32-byte secret key given as 64 hex digits; returns the signature as hex text. */
export function signWith(message: Uint8Array, secretKey: string): string {
  return bytesToHex(ed.sign(message, hexToBytes(secretKey)));
}

export function publicKeyOf(secretKey: string): string {
  return bytesToHex(ed.getPublicKey(hexToBytes(secretKey)));
}

function isPlatformRelease(value: unknown): value is PlatformRelease {
  const entry = value as PlatformRelease | null;
  if (!entry || typeof entry !== 'object' || !Array.isArray(entry.files)) return false;
  const filesOk = entry.files.every(
    (file) =>
      file &&
      typeof file.path === 'string' &&
      isSafePath(file.path) &&
      typeof file.sha256 === 'string' &&
      /^[0-9a-f]{64}$/.test(file.sha256) &&
      Number.isSafeInteger(file.size) &&
      file.size >= 0,
  );
  return filesOk && entry.files.some((file) => file.path === entry.bundle);
}

/** The manifest in `bytes`, or null when it is not one this app can follow. */
export function parseManifest(bytes: Uint8Array): ReleaseManifest | null {
  let value: ReleaseManifest;
  try {
    value = JSON.parse(utf8Text(bytes)) as ReleaseManifest;
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || value.format !== 2) return null;
  if (!isLabel(value.label) || !isReleaseNumber(value.releaseNumber)) return null;
  if (typeof value.runtimeVersion !== 'string' || !RUNTIME_PATTERN.test(value.runtimeVersion))
    return null;
  if (!value.platforms || typeof value.platforms !== 'object') return null;
  if (value.required !== undefined && typeof value.required !== 'boolean') return null;
  for (const platform of PLATFORMS) {
    const entry = value.platforms[platform];
    if (entry !== undefined && !isPlatformRelease(entry)) return null;
  }
  return value;
}
