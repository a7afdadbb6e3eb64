/** Reads a text file shipped with the app. */
export type ReadPackagedFile = (name: string) => Promise<string>;
