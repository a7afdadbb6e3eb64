import type { HomeBlock, Id, Outlet, ShopConfig } from '../api/types';
import { API_URL } from '../api/wire';
import { failureText } from '../lib/failureText';
import { isRecord } from '../lib/isRecord';
import { registerReset } from '../lib/processState';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { readDeploymentConfig } from './deploymentConfig';
import { getConfig, startWrite } from './storage';
import { StorageKeys } from './storageKeys';

// What a returning customer's launch draws before any answer: the outlets, the outlet start-up
// selected and that outlet's home, as the last start-up received them, beside the cached shop
// configuration. They are the shop's answers, not the customer's, so a sign-out leaves them. Each
// set is tagged with the build, backend and shop it came from; a launch of another one ignores it.

/** What the home is drawn from at once. */
export interface KeptStart {
  config: ShopConfig;
  outlets: Outlet[];
  selected: Outlet;
  home: HomeBlock[];
}

interface KeptAnswers {
  /** Hash of the build, the backend's address and the client key the answers were received with. */
  key: string;
  outlets: Outlet[];
  selected: Outlet;
  /** The selected outlet's home, once it has been received. */
  home?: HomeBlock[];
}

let kept: KeptAnswers | undefined;
/** The last home answer of this run, for outlets kept after it arrived. */
let lastHome: { outletId: Id; home: HomeBlock[] } | undefined;
let keyOnce: Promise<string> | undefined;

registerReset(() => {
  kept = undefined;
  lastHome = undefined;
  keyOnce = undefined;
});

/**
 * A 53-bit hash of `text` (cyrb53) as hex. The tag only tells one build, backend and shop from
 * another, and the client key is no secret (every request carries it): a cryptographic hash would
 * add weight to the first page for nothing. Two seeds make a chance collision negligible.
 */
function hashOf(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

/** The tag of this build, this backend and this shop's client key (hashed: it never sits in storage). */
export function keptAnswersKey(): Promise<string> {
  keyOnce ??= readDeploymentConfig()
    .then(
      (config) => (typeof config.CLIENT_KEY === 'string' ? config.CLIENT_KEY : ''),
      () => '',
    )
    .then((clientKey) => {
      const build = `${__PACKAGE_VERSION__}+${__RELEASE_LABEL__}`;
      const text = JSON.stringify([build, API_URL, clientKey]);
      return hashOf(text, 1) + hashOf(text, 2);
    });
  return keyOnce;
}

function write(answers: KeptAnswers) {
  kept = answers;
  startWrite('the start-up answers', () =>
    storage.setItem(StorageKeys.START_ANSWERS, JSON.stringify(answers)),
  );
}

/** Start-up received the outlets and selected the first: kept, with that outlet's home if it is the same one. */
export async function keepOutlets(outlets: Outlet[], selected: Outlet): Promise<void> {
  const key = await keptAnswersKey();
  const home =
    lastHome?.outletId === selected.id
      ? lastHome.home
      : kept && kept.key === key && kept.selected.id === selected.id
        ? kept.home
        : undefined;
  write({ key, outlets, selected, home });
}

/** A home answer arrived: kept when it is the one of the outlet start-up selected. */
export async function keepHome(outletId: Id, home: HomeBlock[]): Promise<void> {
  lastHome = { outletId, home };
  const key = await keptAnswersKey();
  if (!kept || kept.key !== key || kept.selected.id !== outletId) return;
  write({ ...kept, home });
}

function readAnswers(text: string | null, key: string): KeptAnswers | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.key !== key) return undefined;
  const { outlets, selected, home } = value;
  if (!Array.isArray(outlets) || outlets.length === 0 || !isRecord(selected)) return undefined;
  if (home !== undefined && !Array.isArray(home)) return undefined;
  return value as unknown as KeptAnswers;
}

/**
 * What the last start-up of this build, backend and shop received, when all of it is kept (the
 * configuration, the outlets, the selected outlet and its home); undefined otherwise. Never fails:
 * a launch that cannot read them starts as a first one does.
 */
export async function readKeptStart(): Promise<KeptStart | undefined> {
  try {
    const text = await storage.getItem(StorageKeys.START_ANSWERS);
    // A first launch waits for nothing more.
    if (!text) return undefined;
    const [key, config] = await Promise.all([keptAnswersKey(), getConfig()]);
    const answers = readAnswers(text, key);
    // Kept for the writes that follow, even without a home yet.
    kept = answers;
    if (!answers?.home || !isRecord(config)) return undefined;
    return {
      config: config as ShopConfig,
      outlets: answers.outlets,
      selected: answers.selected,
      home: answers.home,
    };
  } catch (error) {
    log.warn('The kept start-up answers could not be read:', failureText(error));
    return undefined;
  }
}
