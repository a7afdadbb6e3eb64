/**
 * The page names the home tab's module files in a meta element of this name: the build writes it,
 * the page's first script reads it (src/pageStart.ts).
 */
export const HOME_TAB_META = 'home-tab-modules';

/**
 * The sources of the modules that `prefetchHomeTab` (screens.ts) loads, from which the build finds
 * their files; a build that makes no module of one of them stops.
 */
export const HOME_TAB_SOURCES = ['src/catalogue/HomeScreen.tsx', 'src/catalogue/MainHeader.tsx'];
