/** Where the app was opened: an address, and on the web the trail that a reload kept. */
export interface LinkStart {
  /** A path of the app ("/orders/5?x=y"); the app checks it against its routes. */
  path: string;
  /** The tab and the addresses from its root up that the page showed before a reload. */
  trail?: { tab: number; paths: string[] };
}

/** Links that open the app: the one it was opened with, and those that arrive while it runs. */
export interface LinkSource {
  /** The address the app was opened at, once per launch; null when it was opened plainly. */
  initial(): Promise<LinkStart | null>;
  /** Paths that arrive while the app runs; returns the unsubscription. Never throws. */
  onLink(listener: (path: string) => void): () => void;
}
