/**
 * The page names the home tab's module files in a meta element of this name: the build writes it,
 * the page's first script reads it (src/pageStart.ts).
 */
export const HOME_TAB_META = 'home-tab-modules';
