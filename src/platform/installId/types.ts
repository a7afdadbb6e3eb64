/** The installation's identifier: made once, then the same on every start. */
export type GetInstallId = () => Promise<string>;
