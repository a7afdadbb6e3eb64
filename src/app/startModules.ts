/**
 * The page names the module files that start-up loads after the program in a meta element of this
 * name: the build writes it, the page's first script reads it and preloads them (src/pageStart.ts).
 */
export const START_MODULES_META = 'start-modules';

/**
 * The sources of those modules, from which the build finds their files: the home tab's, which
 * `prefetchHomeTab` (screens.ts) loads (they bring the animation layer, which the start screen's
 * failure views load for their button as well), with the icon table, from which the tab layout
 * takes its icons (`loadTabIcons`, navigation.ts); the web secure store's sealing code, which
 * start-up's read of the kept sign-in loads; and the decoder of the pictures' previews, which the
 * home's first slow picture loads. Fetched by the program alone, each would come one round trip
 * after the program's own script. A build that makes no module of one of them stops.
 */
export const START_MODULE_SOURCES = [
  'src/catalogue/HomeScreen.tsx',
  'src/catalogue/MainHeader.tsx',
  'src/platform/secureStore/sealed.web.ts',
  'src/components/previewDecoder.ts',
];
