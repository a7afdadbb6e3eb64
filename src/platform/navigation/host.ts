import type { ComponentType } from 'react';
import { log } from '../log';
import { mergeOptions } from './options';
import type {
  Address,
  ComponentLayout,
  Layout,
  NavigationHost,
  Options,
  ScreenEventHandlers,
  StackLayout,
} from './types';

type AnyComponent = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
type Props = Record<string, unknown>;

/** A shown component: a screen in a stack, an overlay, or the component in a screen's top bar. */
export interface ScreenNode {
  id: string;
  name: string;
  /** Replaced (never mutated) on each update, so the view can tell that the inputs changed. */
  props: Props;
  options: Options;
  kind: 'screen' | 'overlay' | 'title';
  /** The component in this screen's top bar, if its options place one there. */
  title?: ScreenNode;
  /** For a title component: the screen whose bar holds it. */
  ownerId?: string;
  address?: Address;
}

/**
 * Where the customer is: the front screen's address, and the trail that leads there (the
 * selected tab, the addresses of its stack from the root up, then those of each modal's screens).
 */
export interface Location extends Address {
  trail: { tab: number; paths: string[] };
}

export interface StackNode {
  id: string;
  children: ScreenNode[];
  options: Options;
}

/** The root: one stack (a lone screen is a stack of one without tabs) or one stack per bottom tab. */
export interface RootNode {
  id?: string;
  stacks: StackNode[];
  selected: number;
  tabbed: boolean;
  options: Options;
}

/**
 * The platform's record of the steps back (the browser's history on the web): the host tells it of
 * each step it adds or takes, and it calls `goBack` when the customer goes back.
 */
export interface BackHistory {
  /** A push or a modal: one more step to go back over. */
  added(): void;
  /** The app itself went one step back (a pop or a dismissal). */
  dropped(): void;
  /** A new root: no step back is left. */
  cleared(): void;
  /** After each change: where the customer now is (only when the front screen has an address). */
  located?(location: Location): void;
}

function hasOwnVisibleBar(options: Options): boolean {
  return options.topBar?.visible === true;
}

/** The navigation host: the layout tree, its options and the screen events, with no drawing of its own. */
export class NavigationHostImpl implements NavigationHost {
  private readonly registry = new Map<
    string,
    { get: () => AnyComponent; component?: AnyComponent }
  >();
  private defaults: Options = {};
  root: RootNode | null = null;
  modals: StackNode[] = [];
  overlays: ScreenNode[] = [];
  private readonly nodes = new Map<string, ScreenNode>();
  private nextId = 1;
  private version = 0;
  private readonly viewListeners = new Set<() => void>();
  private readonly launchListeners = new Set<() => void>();
  private readonly screenListeners = new Map<string, Set<ScreenEventHandlers>>();
  private visible = new Map<string, ScreenNode>();
  private history: BackHistory | null = null;
  /** While set, moves are not told to the back history (a restore re-draws entries it has). */
  private quiet = false;
  private restorer: ((trail: Location['trail']) => void) | null = null;
  private launchedByRoot = false;

  // ---- registry and options -------------------------------------------------------------

  registerComponent(name: string, getComponent: () => AnyComponent): void {
    this.registry.set(name, { get: getComponent });
  }

  /** The component registered under name, asked for once and kept (a lazy component must stay the same object). */
  resolve(name: string): AnyComponent | undefined {
    const entry = this.registry.get(name);
    if (!entry) return undefined;
    if (!entry.component) entry.component = entry.get();
    return entry.component;
  }

  setDefaultOptions(options: Options): void {
    this.defaults = mergeOptions(options);
    this.forEachScreen((screen) => this.syncTitle(screen));
    this.commit();
  }

  /** The options a screen is drawn with: defaults, then its stack's, then its own. */
  optionsOf(screen: ScreenNode): Options {
    if (screen.kind === 'overlay') return mergeOptions(this.defaults, screen.options);
    const stack = this.stackHolding(screen.id);
    return mergeOptions(this.defaults, stack?.options, screen.options);
  }

  /** The bottom-tab options of a root tab: defaults, the stack's, then those of its screens. */
  tabOptions(stack: StackNode): NonNullable<Options['bottomTab']> {
    return (
      mergeOptions(
        { bottomTab: this.defaults.bottomTab },
        { bottomTab: stack.options.bottomTab },
        ...stack.children.map((child) => ({ bottomTab: child.options.bottomTab })),
      ).bottomTab ?? {}
    );
  }

  /** Bottom-tab bar options as the visible screen of the selected tab sees them. */
  bottomTabsOptions(): NonNullable<Options['bottomTabs']> {
    const top = this.rootTop();
    const base = mergeOptions(this.defaults, this.root?.options);
    return (top ? mergeOptions(base, this.optionsOf(top)) : base).bottomTabs ?? {};
  }

  // ---- layouts ---------------------------------------------------------------------------

  setRoot(layout: Layout): void {
    const old = this.root;
    for (const modal of this.modals) this.dropStack(modal);
    this.modals = [];
    if (old) old.stacks.forEach((stack) => this.dropStack(stack));
    this.root = this.buildRoot(layout);
    this.resetHistory();
    this.commit();
  }

  push(componentId: string, layout: { component: ComponentLayout }): string {
    const stack = this.stackHolding(componentId);
    if (!stack) {
      log.warn(`navigation: push onto ${componentId}, which is in no stack`);
      return '';
    }
    const screen = this.makeScreen(layout?.component, 'screen');
    if (!screen) return '';
    stack.children = [...stack.children, screen];
    this.syncTitle(screen);
    this.recordHistoryEntry();
    this.commit();
    return screen.id;
  }

  pop(componentId: string): void {
    const stack = this.stackHolding(componentId);
    if (!stack) {
      log.warn(`navigation: pop of ${componentId}, which is in no stack`);
      return;
    }
    if (this.popStack(stack)) {
      this.forgetHistoryEntry();
      this.commit();
    }
  }

  showModal(layout: Layout): string {
    const stackLayout = this.stackLayoutOf(layout);
    if (!stackLayout) {
      log.error('navigation: a modal must be a component or a stack');
      return '';
    }
    const stack = this.buildStack(stackLayout);
    if (stack.children.length === 0) return '';
    this.modals = [...this.modals, stack];
    this.recordHistoryEntry();
    this.commit();
    return stack.children[stack.children.length - 1].id;
  }

  dismissModal(componentId: string): void {
    const modal = this.modals.find(
      (m) => m.id === componentId || m.children.some((c) => c.id === componentId),
    );
    if (!modal) {
      log.warn(`navigation: no modal holds ${componentId}`);
      return;
    }
    this.modals = this.modals.filter((m) => m !== modal);
    this.dropStack(modal);
    this.forgetHistoryEntry();
    this.commit();
  }

  showOverlay(layout: { component: ComponentLayout }): string {
    const overlay = this.makeScreen(layout?.component, 'overlay');
    if (!overlay) return '';
    this.overlays = [...this.overlays, overlay];
    this.commit();
    return overlay.id;
  }

  dismissOverlay(componentId: string): void {
    const overlay = this.overlays.find((o) => o.id === componentId);
    if (!overlay) return; // already gone: a late timer of a banner lands here
    this.overlays = this.overlays.filter((o) => o !== overlay);
    this.dropScreen(overlay);
    this.commit();
  }

  mergeOptions(id: string, { address, ...options }: Options): void {
    const node = this.nodes.get(id);
    if (node) {
      if (address) node.address = address;
      node.options = mergeOptions(node.options, options);
      if (node.kind !== 'title') this.syncTitle(node);
      this.commit();
      return;
    }
    const stack = this.allStacks().find((s) => s.id === id);
    if (stack) {
      stack.options = mergeOptions(stack.options, options);
      stack.children.forEach((screen) => this.syncTitle(screen));
      this.commit();
      return;
    }
    if (this.root && this.root.id === id) {
      this.root.options = mergeOptions(this.root.options, options);
      this.commit();
      return;
    }
    log.warn(`navigation: mergeOptions for unknown id ${id}`);
  }

  updateProps(id: string, props: Props): void {
    const node = this.nodes.get(id);
    if (!node) {
      log.warn(`navigation: updateProps for unknown id ${id}`);
      return;
    }
    node.props = { ...node.props, ...props };
    this.commit();
  }

  selectTab(index: number): void {
    const root = this.root;
    if (!root?.tabbed || !Number.isInteger(index) || index < 0 || index >= root.stacks.length) {
      log.warn(`navigation: no tab ${index} to select`);
      return;
    }
    if (root.selected === index) return;
    this.root = { ...root, selected: index };
    this.commit();
  }

  // ---- events ----------------------------------------------------------------------------

  onAppLaunched(listener: () => void): () => void {
    this.launchListeners.add(listener);
    return () => this.launchListeners.delete(listener);
  }

  /** Reports that the app has launched to every launch listener. */
  launch(): void {
    for (const listener of [...this.launchListeners]) {
      try {
        listener();
      } catch (error) {
        log.error('navigation: app-launched listener failed', error);
      }
    }
  }

  /** The first mount of a root launches the app; later mounts (or a second effect run) do not. */
  launchFromRoot(): void {
    if (this.launchedByRoot) return;
    this.launchedByRoot = true;
    this.launch();
  }

  bindScreenEvents(componentId: string, handlers: ScreenEventHandlers): () => void {
    let set = this.screenListeners.get(componentId);
    if (!set) {
      set = new Set();
      this.screenListeners.set(componentId, set);
    }
    // Each binding is its own entry, even when the same handlers object is bound twice.
    const entry: ScreenEventHandlers = {
      componentDidAppear: handlers.componentDidAppear?.bind(handlers),
      componentDidDisappear: handlers.componentDidDisappear?.bind(handlers),
    };
    set.add(entry);
    if (this.visible.has(componentId)) this.call(entry, 'componentDidAppear', componentId);
    return () => {
      const current = this.screenListeners.get(componentId);
      current?.delete(entry);
      if (current?.size === 0) this.screenListeners.delete(componentId);
    };
  }

  isVisible(componentId: string): boolean {
    return this.visible.has(componentId);
  }

  // ---- for the view ----------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Whether the screen at index i of its stack has a screen beneath it to go back to. */
  canGoBack(screen: ScreenNode): boolean {
    const stack = this.stackHolding(screen.id);
    return !!stack && stack.children.indexOf(screen) > 0;
  }

  // ---- back history ----------------------------------------------------------------------

  /** Links the platform's back history: each push and modal is a step, and going back pops. */
  linkHistory(history: BackHistory): () => void {
    this.history = history;
    return () => {
      if (this.history === history) this.history = null;
    };
  }

  /** Goes back `steps` steps, as the platform's back control asks. */
  goBack(steps: number): void {
    let changed = false;
    while (steps-- > 0) changed = this.backOne() || changed;
    if (changed) this.commit();
  }

  /** Whether going back one step changes anything: a modal is open, or the current stack has a screen to pop. */
  canStepBack(): boolean {
    if (this.modals.length > 0) return true;
    const stack = this.root?.stacks[this.root.selected];
    return !!stack && stack.children.length > 1;
  }

  /** One step back: the top modal's stack pops or the modal closes; without modals the current stack pops. */
  private backOne(): boolean {
    const modal = this.modals[this.modals.length - 1];
    if (modal) {
      if (this.popStack(modal)) return true;
      this.modals = this.modals.slice(0, -1);
      this.dropStack(modal);
      return true;
    }
    const root = this.root;
    return !!root && this.popStack(root.stacks[root.selected]);
  }

  private recordHistoryEntry(): void {
    if (!this.quiet) this.history?.added();
  }

  /** After a pop or a dismissal from the app itself, the step that stood for it goes too. */
  private forgetHistoryEntry(): void {
    if (!this.quiet) this.history?.dropped();
  }

  private resetHistory(): void {
    if (!this.quiet) this.history?.cleared();
  }

  /** Who opens a trail's screens again (the app's links); the host itself knows no addresses. */
  setRestorer(restorer: ((trail: Location['trail']) => void) | null): void {
    this.restorer = restorer;
  }

  /**
   * Puts the customer back on a trail that a history entry kept (the browser's forward, or a back
   * that a tab change left short): the restorer opens it, without new history entries.
   */
  restore(trail: Location['trail']): void {
    if (!this.restorer) return;
    this.quiet = true;
    try {
      this.restorer(trail);
    } catch (error) {
      log.error('navigation: restoring a history entry failed', error);
    } finally {
      this.quiet = false;
    }
  }

  /** Where the customer is, or null while the front screen has no address. */
  location(): Location | null {
    const root = this.root;
    const stack = root?.stacks[root.selected];
    const screens = [...(stack?.children ?? []), ...this.modals.flatMap((m) => m.children)];
    const front = screens[screens.length - 1];
    if (!front?.address) return null;
    const paths = screens.flatMap((screen) => (screen.address ? [screen.address.path] : []));
    return { ...front.address, trail: { tab: root?.selected ?? 0, paths } };
  }

  // ---- internals -------------------------------------------------------------------------

  private newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  private makeScreen(
    layout: ComponentLayout | undefined,
    kind: 'screen' | 'overlay',
  ): ScreenNode | null {
    if (!layout || typeof layout.name !== 'string') {
      log.error('navigation: a component layout needs a name');
      return null;
    }
    let id = layout.id;
    if (!id || this.nodes.has(id)) {
      if (id)
        log.warn(`navigation: id ${id} is already shown; the new component gets an id of its own`);
      id = this.newId('Component');
    }
    const node: ScreenNode = {
      id,
      name: layout.name,
      props: { ...(layout.passProps ?? {}) },
      options: mergeOptions(layout.options),
      kind,
      address: layout.address,
    };
    this.nodes.set(id, node);
    return node;
  }

  private stackLayoutOf(layout: Layout): StackLayout | null {
    if (!layout || typeof layout !== 'object') return null;
    if ('component' in layout && layout.component)
      return { children: [{ component: layout.component }] };
    if ('stack' in layout && layout.stack) return layout.stack;
    return null;
  }

  private buildStack(layout: StackLayout): StackNode {
    let id = layout.id;
    if (!id || this.allStacks().some((s) => s.id === id)) id = this.newId('Stack');
    const stack: StackNode = { id, children: [], options: mergeOptions(layout.options) };
    for (const child of layout.children ?? []) {
      const screen = this.makeScreen(child?.component, 'screen');
      if (screen) stack.children.push(screen);
    }
    stack.children.forEach((screen) => this.syncTitle(screen, stack));
    return stack;
  }

  private buildRoot(layout: Layout): RootNode | null {
    if (layout && 'bottomTabs' in layout && layout.bottomTabs) {
      const tabs = layout.bottomTabs;
      const stacks: StackNode[] = [];
      const root: RootNode = {
        id: tabs.id,
        stacks,
        selected: 0,
        tabbed: true,
        options: mergeOptions(tabs.options),
      };
      // The root must be in place before the stacks are built so their ids count as taken.
      this.root = root;
      for (const child of tabs.children ?? []) {
        if (child?.stack) stacks.push(this.buildStack(child.stack));
      }
      return root;
    }
    const stackLayout = this.stackLayoutOf(layout);
    if (!stackLayout) {
      log.error('navigation: setRoot needs a component, a stack or bottom tabs');
      return null;
    }
    this.root = null;
    return { stacks: [this.buildStack(stackLayout)], selected: 0, tabbed: false, options: {} };
  }

  /** Keeps the component in a screen's top bar in step with its options. */
  private syncTitle(screen: ScreenNode, stack?: StackNode): void {
    if (screen.kind === 'title') return;
    const options =
      screen.kind === 'overlay'
        ? mergeOptions(this.defaults, screen.options)
        : mergeOptions(
            this.defaults,
            (stack ?? this.stackHolding(screen.id))?.options,
            screen.options,
          );
    const wanted = options.topBar?.title?.component;
    const current = screen.title;
    if (
      current &&
      wanted &&
      current.name === wanted.name &&
      (!wanted.id || wanted.id === current.id)
    )
      return;
    if (current) {
      this.nodes.delete(current.id);
      screen.title = undefined;
    }
    if (!wanted || typeof wanted.name !== 'string') return;
    let id = wanted.id;
    if (!id || this.nodes.has(id)) id = this.newId('Title');
    const title: ScreenNode = {
      id,
      name: wanted.name,
      props: { ...(wanted.passProps ?? {}) },
      options: {},
      kind: 'title',
      ownerId: screen.id,
    };
    this.nodes.set(id, title);
    screen.title = title;
  }

  private popStack(stack: StackNode): boolean {
    if (stack.children.length < 2) return false;
    const top = stack.children[stack.children.length - 1];
    stack.children = stack.children.slice(0, -1);
    this.dropScreen(top);
    return true;
  }

  private dropStack(stack: StackNode): void {
    stack.children.forEach((screen) => this.dropScreen(screen));
  }

  private dropScreen(screen: ScreenNode): void {
    if (this.nodes.get(screen.id) === screen) this.nodes.delete(screen.id);
    if (screen.title && this.nodes.get(screen.title.id) === screen.title)
      this.nodes.delete(screen.title.id);
  }

  private allStacks(): StackNode[] {
    return [...(this.root?.stacks ?? []), ...this.modals];
  }

  private forEachScreen(fn: (screen: ScreenNode) => void): void {
    this.allStacks().forEach((stack) => stack.children.forEach(fn));
    this.overlays.forEach(fn);
  }

  /** The stack with this id, or the stack holding the screen (or the bar component) with this id. */
  stackHolding(id: string): StackNode | undefined {
    const node = this.nodes.get(id);
    const screenId = node?.kind === 'title' ? node.ownerId : id;
    const stacks = this.allStacks();
    return (
      stacks.find((s) => s.id === id) ??
      stacks.find((s) => s.children.some((c) => c.id === screenId))
    );
  }

  private rootTop(): ScreenNode | undefined {
    const stack = this.root?.stacks[this.root.selected];
    return stack?.children[stack.children.length - 1];
  }

  /** What the customer sees: the top of the front modal (or of the selected tab), its bar component, and every overlay. */
  private computeVisible(): Map<string, ScreenNode> {
    const shown = new Map<string, ScreenNode>();
    const modal = this.modals[this.modals.length - 1];
    const front = modal ? modal.children[modal.children.length - 1] : this.rootTop();
    const add = (screen: ScreenNode | undefined) => {
      if (!screen) return;
      shown.set(screen.id, screen);
      if (screen.kind === 'screen' && screen.title && hasOwnVisibleBar(this.optionsOf(screen)))
        shown.set(screen.title.id, screen.title);
    };
    add(front);
    this.overlays.forEach(add);
    return shown;
  }

  private call(entry: ScreenEventHandlers, event: keyof ScreenEventHandlers, id: string): void {
    try {
      entry[event]?.();
    } catch (error) {
      log.error(`navigation: ${event} of ${id} failed`, error);
    }
  }

  private fire(id: string, event: keyof ScreenEventHandlers): void {
    const set = this.screenListeners.get(id);
    if (!set) return;
    for (const entry of [...set]) this.call(entry, event, id);
  }

  /** Redraws and tells screens that became hidden, then those that became visible. */
  private commit(): void {
    this.version += 1;
    const before = this.visible;
    const after = this.computeVisible();
    this.visible = after;
    for (const [id, node] of before)
      if (after.get(id) !== node) this.fire(id, 'componentDidDisappear');
    for (const [id, node] of after)
      if (before.get(id) !== node) this.fire(id, 'componentDidAppear');
    const location = this.history?.located ? this.location() : null;
    if (location) this.history?.located?.(location);
    for (const listener of [...this.viewListeners]) listener();
  }
}
