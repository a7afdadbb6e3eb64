// Constants that the build writes into the bundle (scripts/web-config.ts).
declare const __DEV__: boolean;
declare const __API_URL__: string;
declare const __RELEASE_LABEL__: string;
declare const __PACKAGE_VERSION__: string;
