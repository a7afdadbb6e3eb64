// What an address is made of: a route's shape and the checks of its parameters. The screen table
// (./screens) gives each screen a link may open its route; ./routes reads addresses with them.

/** A parameter as the address carries it: text, or absent. */
export type Params = Readonly<Record<string, string | undefined>>;
type Props = Record<string, unknown>;

/** The tabs of the home layout, in its order. */
export const TAB = { home: 0, search: 1, cart: 2, profile: 3 } as const;
export type TabIndex = (typeof TAB)[keyof typeof TAB];

/**
 * How a screen is reached by its address: over which tab, and as that tab's root, a screen pushed
 * onto it, or a modal over it.
 */
export interface Route {
  /** Literal segments and `:name` parameters, e.g. "/orders/:id". */
  readonly path: string;
  /** The query parameters it reads, e.g. ["q"]. */
  readonly query?: readonly string[];
  /** The check of each parameter, path and query alike; a parameter without one is refused. */
  readonly checks: Readonly<Record<string, (value: string) => boolean>>;
  readonly tab: TabIndex;
  readonly as: 'tab' | 'push' | 'modal';
  /** The screen's inputs from the parameters (checked by then). */
  readonly props: (params: Params) => Props;
  /** The parameters from the screen's inputs; a parameter left undefined is left out. */
  readonly params: (props: Props) => Params;
  /** What the page's title says of the screen (empty: the shop's name alone). */
  readonly title: (props: Props) => string;
}

/** The longest address followed, and the longest text parameter. */
export const MAX_PATH_LENGTH = 512;
export const MAX_TEXT_LENGTH = 100;

/** The backend's ids: positive whole numbers, safe as numbers. */
export const isId = (value: string): boolean =>
  /^[1-9][0-9]{0,14}$/.test(value) && Number.isSafeInteger(Number(value));

/** A control character (a line end, a tab, a nul and their kind). */
export const isControl = (char: string): boolean => {
  const code = char.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
};

/** Free text of bounded length without control characters (the search). */
export const isText = (value: string): boolean =>
  value.length <= MAX_TEXT_LENGTH && ![...value].some(isControl);

/** An id read from inputs: a backend id (number or digits) as text, else undefined. */
export function idText(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && isId(text) ? text : undefined;
}

/** An input that should be a record, as one (empty when it is not). */
export const record = (value: unknown): Props =>
  value && typeof value === 'object' ? (value as Props) : {};

/** A route that needs nothing but its path. */
export function plainRoute(path: string, tab: TabIndex, as: Route['as'], title: string): Route {
  return { path, checks: {}, tab, as, props: () => ({}), params: () => ({}), title: () => title };
}
