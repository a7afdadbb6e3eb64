// Opening an address: reading it against the route table, then showing its screen over the tab
// layout. Loaded once start-up has shown the tabs, so none of it is on the first page.
import type { Category } from '../api/types';
import { Navigation } from '../platform/navigation';
import { MAX_PATH_LENGTH, TAB, isControl, type TabIndex } from './linkRoute';
import {
  createAddress,
  items,
  setSearchBarProps,
  showAddressList,
  showLogin,
  showOrderDetail,
  showOrders,
} from './navigation';
import { HOME_TARGET, ROUTES, type Target } from './routes';
import type { ScreenProps } from './screens';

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
  if (!/^\/(?![/\\])/.test(address) || address.includes('\\') || [...address].some(isControl))
    return HOME_TARGET;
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

/** The root screen of a tab of the home layout, which a link's screen is pushed over. */
function tabRoot(tab: TabIndex): string | undefined {
  return Navigation.root?.tabbed ? Navigation.root.stacks[tab]?.children[0]?.id : undefined;
}

/** Shows a link's screen where the tab layout already is: over its tab, or as a modal over all. */
function showTarget({ name, props, route }: Target): void {
  if (route.as === 'modal') {
    if (name === 'LoginScreen') showLogin();
    else if (name === 'CreateAddressScreen') createAddress();
    return;
  }
  Navigation.selectTab(route.tab);
  const root = tabRoot(route.tab);
  if (name === 'SearchScreen' && typeof props.query === 'string')
    setSearchBarProps({ query: props.query });
  if (route.as === 'push' && root) pushTarget({ name, props, route }, root);
}

/**
 * Opens an address over the tab layout, as a link does: the tab that holds its screen shows from
 * its root with the screen over it (so back leads to the root), a modal opens over what is shown.
 * Returns what it opened (the home for anything that is not an address of the app).
 */
export function openAddress(address: unknown): Target {
  const target = targetOf(address);
  if (!Navigation.root?.tabbed) return target;
  if (target.route.as !== 'modal') closeModals();
  const stack = Navigation.root.stacks[target.route.tab];
  if (target.route.as !== 'modal' && stack) toRoot(stack);
  showTarget(target);
  return target;
}

/**
 * Opens a trail again (a reload, or the browser's forward): the trail's tab, then each address
 * after its root, in order, over the tab layout. Stops at the first that is not the app's.
 */
export function openTrail(trail: { tab: number; paths: readonly string[] }): void {
  if (!Navigation.root?.tabbed) return;
  // From the tab layout alone: no modal, every tab at its root.
  closeModals();
  Navigation.root.stacks.forEach(toRoot);
  const tab = Object.values(TAB).find((t) => t === trail.tab) ?? TAB.home;
  Navigation.selectTab(tab);
  for (const path of trail.paths.slice(1)) {
    const target = targetOf(path);
    if (target.name === 'HomeScreen') return;
    if (target.route.as === 'modal') showTarget(target);
    else if (target.route.as === 'push') {
      const top = Navigation.root?.stacks[tab]?.children.at(-1);
      if (top) pushTarget(target, top.id);
    }
  }
}

function pushTarget({ name, props }: Target, onto: string): void {
  if (name === 'ItemListingScreen') {
    const { category, tab } = props as { category: Category; tab?: number };
    items(category, onto, tab);
  } else if (name === 'OrdersScreen') showOrders(onto);
  else if (name === 'OrderDetailScreen')
    showOrderDetail(onto, props as ScreenProps<'OrderDetailScreen'>);
  else if (name === 'AddressScreen') showAddressList(onto);
}

function closeModals(): void {
  for (const modal of [...Navigation.modals]) {
    const top = modal.children.at(-1);
    if (top) Navigation.dismissModal(top.id);
  }
}

function toRoot(stack: { children: { id: string }[] }): void {
  const root = stack.children[0];
  while (root && stack.children.length > 1) Navigation.pop(root.id);
}
