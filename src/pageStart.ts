import { sendEarlyRequests, type AnswerStep } from './api/early';
import { firstPictures } from './catalogue/blocks/pageRows';
import { storage } from './platform/storage';
import { readDeploymentConfig } from './state/deploymentConfig';
import { StorageKeys } from './state/storageKeys';
import { START_MODULES_META } from './app/startModules';

// What the web page's first script does, before the program has loaded.

/**
 * Preloads the modules that start-up loads after the program (fetched and compiled, not run), so
 * that they are in when the program gets to them: the home tab's when the tab layout replaces the
 * start screen, and the others that `START_MODULE_SOURCES` names. The program loads the same files
 * and finds them here.
 */
export function preloadStartModules(): void {
  const files = document
    .querySelector(`meta[name="${START_MODULES_META}"]`)
    ?.getAttribute('content');
  // As the bundler's own preloads, so the program's import finds this very fetch.
  for (const href of files?.split(' ').filter(Boolean) ?? [])
    addLink({ rel: 'modulepreload', crossorigin: '', href });
}

/**
 * No customer is kept (none ever signed in, or they signed out): then no sign-in is restored either,
 * and the home screen's request goes out without one, as the first script sends it.
 */
export async function noCustomerKept(): Promise<boolean> {
  const profile = await storage.getItem(StorageKeys.PROFILE).catch(() => 'unreadable');
  return profile === null || profile === '' || profile === '""';
}

/**
 * Asks for the pictures that the home's first drawing shows first, from the start-up's answers (the
 * shop's logo in the configuration, the first rows' pictures in the home screen): they load while
 * the program is still on its way to drawing the home, which asks for them again and finds them in
 * the browser's cache.
 */
export function prefetchFirstPictures(step: AnswerStep, answer: unknown): void {
  const data = (answer as { data?: unknown } | null)?.data;
  const pictures =
    step === 'config' ? [(data as { app_logo?: unknown } | null)?.app_logo] : firstPictures(data);
  // Preloads as pictures: the home's picture elements take them over as they are.
  for (const uri of pictures) {
    if (typeof uri === 'string' && isPictureAddress(uri))
      addLink({ rel: 'preload', as: 'image', href: uri });
  }
}

/**
 * Whether an address from an answer is one to fetch a picture from: HTTPS, or plain HTTP on this
 * machine (the demo shop). Nothing else a backend names (`javascript:`, `file:`, `data:`, a relative
 * path) is asked for ahead of the program.
 */
export function isPictureAddress(uri: string): boolean {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopback(url.hostname);
}

const isLoopback = (host: string) =>
  host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/** A link element with these attributes, added to the page's head. */
function addLink(attributes: Record<string, string>): void {
  const link = document.createElement('link');
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  document.head.appendChild(link);
}

/**
 * Settles once the page has been parsed: the first script runs at the top of the page, and the
 * program's script and its imports, further down, are asked for when the parser gets to them.
 */
export function pageParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('readystatechange', () => resolve(), { once: true }),
  );
}

/**
 * The start-up's requests first (the deployment configuration read from the page, as the program
 * reads it too), then the start-up's later modules once the first request is out and the page has
 * been parsed, so that they are asked for after the program's own script, which start-up waits for
 * first.
 */
export function startPage(): Promise<void> {
  return sendEarlyRequests(readDeploymentConfig, {
    homeScreen: noCustomerKept,
    readAnswer: prefetchFirstPictures,
  })
    .then(pageParsed)
    .then(preloadStartModules);
}
