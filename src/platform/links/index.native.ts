import { Linking } from 'react-native';
import { log } from '../log';
import type { LinkSource } from './types';

export type { LinkSource, LinkStart } from './types';

type LinkingApi = Pick<typeof Linking, 'getInitialURL' | 'addEventListener'>;

/**
 * The app's path in a link that opened it: an app link or universal link
 * ("https://shop.example/orders/5") gives its path, the custom scheme ("shop://orders/5") its
 * host and path. Only the path is kept, so a link can never lead out of the app; the app checks
 * it against its routes. Parsed by hand: React Native's URL does not read a URL's parts.
 */
export function appPathOf(url: unknown): string | null {
  if (typeof url !== 'string' || url.length > 2048) return null;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^#]*)/i.exec(url);
  if (!match) return null;
  const [, scheme, host, rest] = match;
  const web = /^https?$/i.test(scheme);
  const path = web ? rest : `/${host}${rest}`;
  return path.startsWith('/') ? path.replace(/^\/+(?=\/)/, '') || '/' : `/${path}`;
}

/** React Native's `Linking`: the URL that launched the app, and those that arrive while it runs. */
export function createPhoneLinks(linking: LinkingApi): LinkSource {
  return {
    async initial() {
      try {
        const path = appPathOf(await linking.getInitialURL());
        return path ? { path } : null;
      } catch (error) {
        log.warn('Links: the opening link could not be read:', String(error));
        return null;
      }
    },
    onLink(listener) {
      const subscription = linking.addEventListener('url', ({ url }) => {
        const path = appPathOf(url);
        if (path) listener(path);
      });
      return () => subscription.remove();
    },
  };
}

export const links = createPhoneLinks(Linking);
