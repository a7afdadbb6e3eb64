// The app's addresses, both ways: a screen and its inputs to a path, a path to a screen and its
// inputs. The routes are the `link` entries of the screen table, so a new screen is still one entry.
import { get } from '../state/shopConfig';
import type { Address } from '../platform/navigation';
import type { Route } from './linkRoute';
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

/** The shop's name as the configuration has it (the page title ends with it). */
function shopName(): string {
  const name = get<unknown>('name', '');
  return typeof name === 'string' ? name : '';
}

/** The screen's address, for a screen a link may open (the order confirmation shows its order's). */
export function addressOf(name: string, props?: object): Address | undefined {
  const inputs = (props ?? {}) as Record<string, unknown>;
  const shown = name === ('OrderSuccessScreen' satisfies ScreenName) ? 'OrderDetailScreen' : name;
  const shownProps = inputs;
  const path = pathOf(shown, shownProps);
  return path === undefined ? undefined : { path, title: titleOf(shown, shownProps, shopName()) };
}
