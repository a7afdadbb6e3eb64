// The app's addresses, both ways: a screen and its inputs to a path, a path to a screen and its
// inputs. The routes are the `link` entries of the screen table, so a new screen is still one entry.
import { MAX_PATH_LENGTH, type Route } from './linkRoute';
import { SCREENS, SCREEN_NAMES, type ScreenName } from './screens';

type Props = Record<string, unknown>;

/** The screens a link may open, each with its route. */
export const ROUTES: ReadonlyMap<ScreenName, Route> = new Map(
  SCREEN_NAMES.flatMap((name) => {
    const link = (SCREENS[name] as { link?: Route }).link;
    return link ? [[name, link] as const] : [];
  }),
);

export type LinkedName = ScreenName;

/** Where an address leads: a screen, its inputs and how it is shown. */
export interface Target {
  readonly name: LinkedName;
  readonly props: Props;
  readonly route: Route;
}

export const HOME_TARGET: Target = {
  name: 'HomeScreen',
  props: {},
  route: ROUTES.get('HomeScreen') as Route,
};

/**
 * The address of a screen with these inputs, or undefined when the screen has none or its inputs
 * lack a required parameter.
 */
export function pathOf(name: string, props: Props = {}): string | undefined {
  const route = ROUTES.get(name as ScreenName);
  if (!route) return undefined;
  const params = route.params(props);
  let missing = false;
  const path = route.path.replace(/:([a-z]+)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) missing = true;
    return encodeURIComponent(value ?? '');
  });
  if (missing) return undefined;
  const query = new URLSearchParams();
  for (const key of route.query ?? []) {
    const value = params[key];
    if (value !== undefined && route.checks[key]?.(value)) query.set(key, value);
  }
  const search = query.toString();
  return search ? `${path}?${search}` : path;
}

/** The page's title for a screen: what the screen is, then the shop's name. */
export function titleOf(name: string, props: Props, shopName: string): string {
  const route = ROUTES.get(name as ScreenName);
  const screen = route?.title(props) ?? '';
  return screen && shopName ? `${screen} · ${shopName}` : screen || shopName;
}

// Parsed against a base of our own, so that whatever the text holds, its origin can be compared.
const BASE = 'https://app.invalid';

/**
 * The screen an address leads to. Only a path of the table with every parameter passing its
 * check leads anywhere; anything else (an unknown path, a bad id, a full or protocol-relative URL,
 * an overlong text) leads to the home.
 */
export function targetOf(address: unknown): Target {
  if (typeof address !== 'string' || address.length > MAX_PATH_LENGTH) return HOME_TARGET;
  // Only a path of this app: "/x", never "//host/x" or "/\host/x", which a browser takes elsewhere.
  if (!/^\/(?![/\\])/.test(address) || /[\\\u0000-\u001f]/.test(address)) return HOME_TARGET;
  let url: URL;
  try {
    url = new URL(address, BASE);
  } catch {
    return HOME_TARGET;
  }
  if (url.origin !== BASE) return HOME_TARGET;
  const segments = url.pathname.replace(/\/+$/, '').split('/').slice(1);
  for (const [name, route] of ROUTES) {
    const params = matchPath(route.path, segments);
    if (!params) continue;
    for (const key of route.query ?? []) {
      const value = url.searchParams.get(key);
      if (value !== null && value !== '') params[key] = value;
    }
    const ok = Object.entries(params).every(([key, value]) => route.checks[key]?.(value) === true);
    return ok ? { name, props: route.props(params), route } : HOME_TARGET;
  }
  return HOME_TARGET;
}

function matchPath(pattern: string, segments: string[]): Record<string, string> | null {
  const parts = pattern === '/' ? [] : pattern.split('/').slice(1);
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i += 1) {
    let segment: string;
    try {
      segment = decodeURIComponent(segments[i]);
    } catch {
      return null;
    }
    if (parts[i].startsWith(':')) params[parts[i].slice(1)] = segment;
    else if (parts[i] !== segment) return null;
  }
  return params;
}
