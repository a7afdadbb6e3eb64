import { randomBytes } from 'node:crypto';

/** A small seedable generator (mulberry32): repeatable sequences for faults and codes. */
export type Random = () => number;

export function hashText(text: string): number {
  // FNV-1a, 32 bits.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One independent stream per purpose, so that issuing a code does not shift the fault
 * sequence. Without a seed every stream starts from fresh entropy.
 */
export function randomStream(seed: string | null, purpose: string): Random {
  const base = seed === null ? randomBytes(4).readUInt32LE(0) : hashText(seed);
  return seededRandom(base ^ hashText(purpose));
}
