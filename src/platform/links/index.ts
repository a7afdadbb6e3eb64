import type { LinkSource } from './types';

export type { LinkSource, LinkStart } from './types';

// Links are optional: a platform without them opens at the home and hears of none.
export const links: LinkSource = {
  initial: async () => null,
  onLink: () => () => undefined,
};
