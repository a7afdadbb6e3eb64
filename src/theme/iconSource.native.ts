/** On phones a packaged picture imports as its asset number, which already is an image source. */
export const iconSource = (asset: number): number => asset;
