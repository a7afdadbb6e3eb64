/**
 * The native modules a phone build of the shop asks for, answered as the native side of React
 * Native 0.86 and of our libraries answers them, for Android or iOS. A module that is not here is
 * not linked: the registry answers null, as a phone without it would, and the check lists the name.
 */

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export type Platform = 'android' | 'ios';

/**
 * Sizes in layout units, not pixels: at scale 3, 390 by 844 stands for 1170 by 2532 pixels. The
 * recorder in fabric.ts writes 390 and 844 out in its own measures, so a change here has to be
 * made there too.
 */
export const SCREEN = { width: 390, height: 844, scale: 3, fontScale: 1 };
/**
 * Taken off the screen height, these leave 844 - 47 - 34 = 763 for content. The iOS status bar
 * reports the top inset as its height; the Android one reports its own 24.
 */
export const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
/**
 * The Hermes properties in host.ts name 0.86.3 separately, so an upgrade has to change both
 * places.
 */
const REACT_NATIVE_VERSION = { major: 0, minor: 86, patch: 3, prerelease: null };

/** What the modules tell the check: calls it waits for or looks at. */
export interface ModuleEvents {
  /** Android's default back handling: the press went to the system (the app would close). */
  systemBack(): void;
  /**
   * Called for fatal and non-fatal reports alike; the host keeps either as a failure, and
   * `isFatal` only changes its wording.
   */
  exception(report: ExceptionReport): void;
  /**
   * The host does not restart anything: it records the request as a failure, so a bundle that asks
   * for a restart does not pass unnoticed.
   */
  restart(): void;
}

/** What React Native's exception handling reports to its native module. */
export interface ExceptionReport {
  message: string;
  /**
   * Preferred over `message` when the host words the failure; null or undefined falls back to
   * `message`.
   */
  originalMessage?: string | null;
  name?: string | null;
  /**
   * May be absent, as in the reports built from a bare message below; the failure is then kept
   * without frames.
   */
  stack?: { file?: string | null; lineNumber?: number | null; column?: number | null }[];
  isFatal: boolean;
}

/** A request as the Networking module is handed it. */
export interface NetworkRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /**
   * Only text bodies are carried. A request whose data has no `string`, such as a GET sent with
   * `{}`, has undefined here.
   */
  body: string | undefined;
  /**
   * The host answers 'text' and 'base64' with a string; any other value gets a blob descriptor,
   * with the bytes left in the `BlobStore`.
   */
  responseType: string;
  /**
   * Ties the later device events to their request. JavaScript chooses it on Android, the module
   * below counts it on iOS.
   */
  requestId: number;
}

/**
 * Implemented by the host. Neither call returns a result: the answer arrives later as device
 * events that carry the request id.
 */
export interface Networking {
  sendRequest(request: NetworkRequest): void;
  abortRequest(requestId: number): void;
}

type Module = Record<string, unknown>;

/** Device storage: each database a map of keys to texts (the library's v3 and legacy calls). */
function asyncStorage(): Module {
  // Lives in this closure, so data lasts as long as one set of modules and every new host starts
  // with empty storage. A database comes into being the first time it is named, even by a read.
  const databases = new Map<string, Map<string, string>>();
  const db = (name: string) => {
    let found = databases.get(name);
    if (!found) databases.set(name, (found = new Map()));
    return found;
  };
  // An ordinary database name: the legacy calls and a v3 call that names 'legacy' see the same
  // keys.
  const legacy = 'legacy';
  return {
    // One answer per requested key, in the order asked, with null for a key that was never stored.
    getValues: async (name: string, keys: string[]) =>
      keys.map((key) => ({ key, value: db(name).get(key) ?? null })),
    setValues: async (name: string, entries: { key: string; value: string }[]) => {
      for (const { key, value } of entries) db(name).set(key, value);
    },
    removeValues: async (name: string, keys: string[]) => {
      for (const key of keys) db(name).delete(key);
    },
    getKeys: async (name: string) => [...db(name).keys()],
    clearStorage: async (name: string) => db(name).clear(),
    legacy_multiGet: async (keys: string[]) =>
      keys.map((key) => [key, db(legacy).get(key) ?? null]),
    legacy_multiSet: async (entries: [string, string][]) => {
      for (const [key, value] of entries) db(legacy).set(key, value);
    },
    legacy_multiRemove: async (keys: string[]) => {
      for (const key of keys) db(legacy).delete(key);
    },
    // The merge is shallow: `{"a":{"x":1}}` merged with `{"a":{"y":2}}` leaves `{"a":{"y":2}}`. A
    // key not yet stored counts as an empty object. Text that is not JSON rejects the call, with
    // the entries before it already merged.
    legacy_multiMerge: async (entries: [string, string][]) => {
      for (const [key, value] of entries)
        db(legacy).set(
          key,
          JSON.stringify({ ...JSON.parse(db(legacy).get(key) ?? '{}'), ...JSON.parse(value) }),
        );
    },
    legacy_getAllKeys: async () => [...db(legacy).keys()],
    legacy_clear: async () => db(legacy).clear(),
  };
}

/** The credential store: one entry per service, as react-native-keychain's native side keeps them. */
function keychain(platform: Platform): Module {
  const entries = new Map<string, { username: string; password: string }>();
  // Calls that name no service share a single fallback entry, so a later one overwrites what an
  // earlier one saved.
  const service = (options?: { service?: string }) => options?.service ?? '';
  const storage = platform === 'android' ? 'KeystoreAESGCM_NoAuth' : 'keychain';
  return {
    // A missing entry is answered with false, not null, and the found one is copied so that
    // callers cannot change the stored credentials.
    getGenericPasswordForOptions: async (options?: { service?: string }) => {
      const found = entries.get(service(options));
      return found ? { ...found, service: service(options), storage } : false;
    },
    hasGenericPasswordForOptions: async (options?: { service?: string }) =>
      entries.has(service(options)),
    setGenericPasswordForOptions: async (
      options: { service?: string } | undefined,
      username: string,
      password: string,
    ) => {
      // Android's cipher refuses an empty secret; the library's callers must not send one.
      if (platform === 'android' && !password) throw new Error('Password cannot be empty');
      // Reached only after the empty-password check, so a refused call leaves the earlier entry as
      // it was.
      entries.set(service(options), { username, password });
      return { service: service(options), storage };
    },
    // Answers true even when there was nothing to remove, so the result does not tell whether an
    // entry existed.
    resetGenericPasswordForOptions: async (options?: { service?: string }) => {
      entries.delete(service(options));
      return true;
    },
    getAllGenericPasswordServices: async () => [...entries.keys()],
    getSecurityLevel: async () => 'SECURE_HARDWARE',
    getSupportedBiometryType: async () => null,
    canCheckAuthentication: async () => false,
  };
}

/** The file library: its folders, and a file system that starts empty. */
function files(platform: Platform): Module {
  const root =
    platform === 'android'
      ? '/data/user/0/com.shop/files'
      : '/var/mobile/Containers/Data/Application/SHOP/Documents';
  // Maps a full path to the base64 text given to `writeFile`; `readFile` returns that same text,
  // undecoded. Files and folders are kept apart, and writing a file does not require its folder to
  // exist.
  const stored = new Map<string, string>();
  const folders = new Set<string>([root]);
  // Callers can tell a missing file from other failures by the `code` on the error, not only by
  // its message.
  const missing = (path: string) =>
    Object.assign(new Error(`ENOENT: no such file or directory, '${path}'`), { code: 'ENOENT' });
  return {
    getConstants: () => ({
      MainBundlePath:
        platform === 'ios' ? '/var/containers/Bundle/Application/SHOP/Shop.app' : undefined,
      CachesDirectoryPath: `${root}/../cache`,
      DocumentDirectoryPath: root,
      TemporaryDirectoryPath: `${root}/../tmp`,
      LibraryDirectoryPath: platform === 'ios' ? `${root}/../Library` : undefined,
      ExternalDirectoryPath:
        platform === 'android' ? '/storage/emulated/0/Android/data/com.shop/files' : undefined,
      ExternalCachesDirectoryPath:
        platform === 'android' ? '/storage/emulated/0/Android/data/com.shop/cache' : undefined,
      ExternalStorageDirectoryPath: platform === 'android' ? '/storage/emulated/0' : undefined,
      DownloadDirectoryPath: platform === 'android' ? '/storage/emulated/0/Download' : undefined,
      PicturesDirectoryPath: platform === 'android' ? '/storage/emulated/0/Pictures' : undefined,
      FileTypeRegular: 0,
      FileTypeDirectory: 1,
    }),
    exists: async (path: string) => stored.has(path) || folders.has(path),
    // Adds this one path and none of its parents. `void` keeps the set itself from becoming the
    // promise's result.
    mkdir: async (path: string) => void folders.add(path),
    // Lists direct children only: for `/a`, the entry `/a/b.txt` is listed as `b.txt`, while
    // `/a/c/d.txt` is left out because a slash remains after the prefix. An unknown folder gives
    // an empty list, not an error.
    readdir: async (path: string) =>
      [...stored.keys(), ...folders]
        .filter(
          (entry) => entry.startsWith(`${path}/`) && !entry.slice(path.length + 1).includes('/'),
        )
        .map((entry) => ({
          name: entry.slice(path.length + 1),
          path: entry,
          size: 0,
          type: stored.has(entry) ? 'file' : 'directory',
        })),
    readFile: async (path: string) => {
      const text = stored.get(path);
      if (text === undefined) throw missing(path);
      return text;
    },
    writeFile: async (path: string, base64: string) => void stored.set(path, base64),
    // The folder set is tried only when no file had that path; the call fails when neither held
    // it.
    unlink: async (path: string) => {
      if (!stored.delete(path) && !folders.delete(path)) throw missing(path);
    },
    // Moves files only: a folder is not in `stored`, so naming one as the source fails as missing.
    // The source is checked before the target, so a missing source gives ENOENT even where the
    // target exists.
    moveFile: async (from: string, to: string) => {
      const text = stored.get(from);
      if (text === undefined) throw missing(from);
      // iOS refuses an existing target; Android replaces it.
      if (platform === 'ios' && stored.has(to)) throw new Error(`“${to}” already exists`);
      // Deleting before storing matters when both paths are the same on Android: the other order
      // would lose the file.
      stored.delete(from);
      stored.set(to, text);
    },
  };
}

/**
 * OneSignal's native half: every call is answered (a promise of nothing, as a call that has no
 * result gets) and none of them reaches a push service.
 */
function oneSignal(): Module {
  // Calls not listed here resolve to null, so an entry is needed only where the app must see
  // something else.
  const answers: Record<string, unknown> = {
    hasNotificationPermission: false,
    canRequestNotificationPermission: true,
    requestNotificationPermission: false,
    getOptedIn: false,
    getTags: {},
  };
  // Any string name yields an async function, so new calls need no entry. That includes `then`:
  // the module must not itself be awaited or returned from an async function, because the promise
  // would never settle.
  return new Proxy({} as Module, {
    get: (_target, name) =>
      typeof name === 'string' ? async () => answers[name] ?? null : undefined,
  });
}

/** The constants and calls of React Native's own modules, per platform. */
function reactNative(
  platform: Platform,
  events: ModuleEvents,
  networking: Networking,
): Record<string, Module> {
  // Window and screen share this object, so the app sees a phone with no area set aside by the
  // system.
  const window = { ...SCREEN };
  // Listener bookkeeping can be empty because the host emits events straight to the bundle's
  // `RCTDeviceEventEmitter`, whether or not a module was told of a listener.
  const eventModule = { addListener: () => {}, removeListeners: () => {} };
  const ios = platform === 'ios';
  // Used by the iOS request call only; each set of modules counts from 1 again.
  let nextRequestId = 1;
  return {
    PlatformConstants: {
      getConstants: () =>
        ios
          ? {
              forceTouchAvailable: false,
              interfaceIdiom: 'phone',
              isTesting: false,
              isMacCatalyst: false,
              osVersion: '18.2',
              systemName: 'iOS',
              reactNativeVersion: REACT_NATIVE_VERSION,
            }
          : {
              isTesting: false,
              isDisableAnimations: false,
              reactNativeVersion: REACT_NATIVE_VERSION,
              Version: 35,
              Release: '15',
              Serial: 'unknown',
              Fingerprint: 'shop/check',
              Model: 'Check Phone',
              Manufacturer: 'Check',
              Brand: 'check',
              ServerHost: undefined,
              uiMode: 'normal',
            },
      getAndroidID: () => 'check-android-id',
    },
    DeviceInfo: {
      // React Native's `Dimensions` converts the physical-pixel sizes only when they are given.
      // Leaving them undefined makes it take `window` and `screen` as they stand.
      getConstants: () => ({
        Dimensions: {
          window,
          screen: window,
          windowPhysicalPixels: undefined,
          screenPhysicalPixels: undefined,
        },
        isIPhoneX_deprecated: ios,
      }),
    },
    SourceCode: {
      getConstants: () => ({
        scriptURL: ios
          ? 'file:///var/containers/Bundle/Application/SHOP/Shop.app/main.jsbundle'
          : 'assets://index.android.bundle',
      }),
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_GB',
      }),
      allowRTL: () => {},
      forceRTL: () => {},
      swapLeftAndRightInRTL: () => {},
    },
    Appearance: { getColorScheme: () => 'light', setColorScheme: () => {}, ...eventModule },
    StatusBarManager: ios
      ? {
          getConstants: () => ({ HEIGHT: INSETS.top, DEFAULT_BACKGROUND_COLOR: undefined }),
          getHeight: (callback: (h: { height: number }) => void) =>
            callback({ height: INSETS.top }),
          setStyle: () => {},
          setHidden: () => {},
          setNetworkActivityIndicatorVisible: () => {},
          ...eventModule,
        }
      : {
          getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
          setColor: () => {},
          setTranslucent: () => {},
          setStyle: () => {},
          setHidden: () => {},
        },
    DeviceEventManager: { invokeDefaultBackPressHandler: () => events.systemBack() },
    ExceptionsManager: {
      reportException: (report: ExceptionReport) => events.exception(report),
      // This call and the next carry only a message, so the host has no stack to map and reports
      // them without frames.
      reportFatalException: (message: string) => events.exception({ message, isFatal: true }),
      reportSoftException: (message: string) => events.exception({ message, isFatal: false }),
      updateExceptionMessage: () => {},
      dismissRedbox: () => {},
    },
    // Links: the app was opened plainly (no URL), and none arrives. iOS takes LinkingManager as
    // Linking loads; Android asks IntentAndroid for the initial URL.
    [ios ? 'LinkingManager' : 'IntentAndroid']: {
      getInitialURL: () => Promise.resolve(null),
      canOpenURL: () => Promise.resolve(false),
      openURL: () => Promise.resolve(),
      openSettings: () => Promise.resolve(),
      ...eventModule,
    },
    AppState: {
      // Has to agree with `getCurrentAppState` below, or the app would see its state change right
      // after it starts.
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success: (state: { app_state: string }) => void) =>
        success({ app_state: 'active' }),
      ...eventModule,
    },
    Networking: {
      ...eventModule,
      // Android: the request id comes from JavaScript, headers as pairs.
      ...(ios
        ? {
            sendRequest: (
              query: {
                method: string;
                url: string;
                data: { string?: string };
                headers: Record<string, string>;
                responseType: string;
              },
              callback: (requestId: number) => void,
            ) => {
              const requestId = nextRequestId++;
              // The id goes back before the request is sent, so JavaScript already knows it when
              // the first event bearing it arrives, even for a request the host refuses at once.
              callback(requestId);
              networking.sendRequest({
                method: query.method,
                url: query.url,
                headers: query.headers,
                body: query.data?.string,
                responseType: query.responseType,
                requestId,
              });
            },
          }
        : {
            // Arguments after `responseType`, such as the timeout, are passed by the bundle but
            // not used. Header pairs become an object, so of two pairs with the same name the last
            // one wins.
            sendRequest: (
              method: string,
              url: string,
              requestId: number,
              headers: [string, string][],
              data: { string?: string },
              responseType: string,
            ) =>
              networking.sendRequest({
                method,
                url,
                headers: Object.fromEntries(headers),
                body: data?.string,
                responseType,
                requestId,
              }),
          }),
      // The host only notes the id: the fetch runs on, and its answer is dropped when it comes in.
      abortRequest: (requestId: number) => networking.abortRequest(requestId),
      clearCookies: (callback: (done: boolean) => void) => callback(true),
    },
    ImageLoader: {
      prefetchImage: async () => true,
      prefetchImageWithMetadata: async () => true,
      getSize: async () => [100, 100],
      getSizeWithHeaders: async () => ({ width: 100, height: 100 }),
      queryCache: async () => ({}),
      abortRequest: () => {},
    },
    SoundManager: { playTouchSound: () => {} },
    // Android's scroll views report their frame rate while scrolling.
    FrameRateLogger: {
      setGlobalOptions: () => {},
      setContext: () => {},
      beginScroll: () => {},
      endScroll: () => {},
    },
    KeyboardObserver: eventModule,
  };
}

/**
 * React Native's feature flags as its native side answers them: the defaults of the C++ provider
 * that ships with react-native (ReactNativeFeatureFlagsDefaults.h), which a release build uses.
 */
function featureFlags(): Module {
  // Resolved from this file's own location, so the flags come from the installed react-native
  // package. The header is read each time a set of modules is built, and a missing file stops the
  // host from being created.
  const header = readFileSync(
    path.join(
      path.dirname(createRequire(import.meta.url).resolve('react-native/package.json')),
      'ReactCommon/react/featureflags/ReactNativeFeatureFlagsDefaults.h',
    ),
    'utf8',
  );
  const flags: Module = {};
  // Matches a method that only returns a constant: `bool someFlag() override { return false; }`
  // gives `someFlag: () => false`. Values other than true and false are read as numbers, so
  // `return 0.5;` gives 0.5.
  for (const [, name, value] of header.matchAll(/(\w+)\(\) override \{\s*return ([^;]+);/g))
    flags[name] = () => (value === 'true' ? true : value === 'false' ? false : Number(value));
  // A header written in another style would match little or nothing and leave the flags missing
  // without notice. Ten is a floor that catches this, not the expected number of flags.
  if (Object.keys(flags).length < 10)
    throw new Error('React Native feature flag defaults not found');
  return flags;
}

/** The DOM calls of React Native's element instances; layout is the phone's screen. */
function dom(): Module {
  // Order is x, y, width, height. `getBoundingClientRect` hands out this same array on every call,
  // so its readers must not change it.
  const box = [0, 0, SCREEN.width, SCREEN.height];
  return {
    linkRootNode: (rootTag: number) => ({
      tag: rootTag,
      viewName: 'RootView',
      props: {},
      children: [],
    }),
    // Every node counts as attached, while the tree calls below find no parent or children: this
    // module does not consult the tree that `FabricRecorder` holds.
    isConnected: () => true,
    getParentNode: () => null,
    getChildNodes: () => [],
    getElementById: () => null,
    compareDocumentPosition: () => 0,
    getTagName: (node: { viewName?: string }) => node?.viewName ?? 'RN:View',
    getTextContent: () => '',
    getBoundingClientRect: () => box,
    getBorderWidth: () => [0, 0, 0, 0],
    getInnerSize: () => [SCREEN.width, SCREEN.height],
    getOffset: () => [null, 0, 0],
    getScrollPosition: () => [0, 0],
    getScrollSize: () => [SCREEN.width, SCREEN.height],
    hasPointerCapture: () => false,
    setPointerCapture: () => {},
    releasePointerCapture: () => {},
    measure: (_node: unknown, callback: (...b: number[]) => void) =>
      callback(0, 0, SCREEN.width, SCREEN.height, 0, 0),
    measureInWindow: (_node: unknown, callback: (...b: number[]) => void) => callback(...box),
    measureLayout: (_n: unknown, _r: unknown, _fail: () => void, ok: (...b: number[]) => void) =>
      ok(...box),
    setNativeProps: () => {},
  };
}

/**
 * The native animation driver: it keeps each value node's value, and an animation ends after its
 * frames have played on the (virtual) clock, with its last value, as the native driver reports it.
 */
function animated(after: (ms: number, task: () => void) => unknown): Module {
  // Holds the last known value by node tag. Values between the start and end of an animation are
  // not computed.
  const values = new Map<number, number>();
  // Holds an entry from the start of an animation until it finishes or is stopped, keyed by
  // animation id.
  const running = new Map<number, { node: number; end?: (result: object) => void }>();
  // Ends an animation at most once. The entry is removed before `end` is called, so when a stop
  // comes before the timer, the timer finds nothing and returns. Without a value the node keeps
  // the one it had, and that is what gets reported.
  const finish = (id: number, finished: boolean, value?: number) => {
    const animation = running.get(id);
    if (!animation) return;
    running.delete(id);
    if (value !== undefined) values.set(animation.node, value);
    animation.end?.({ finished, value: values.get(animation.node) });
  };
  const noop = () => {};
  return {
    startOperationBatch: noop,
    finishOperationBatch: noop,
    // Nodes created without a numeric value are not recorded; `getValue` answers 0 for them until
    // something sets one.
    createAnimatedNode: (tag: number, config: { value?: number }) => {
      if (typeof config.value === 'number') values.set(tag, config.value);
    },
    updateAnimatedNodeConfig: noop,
    getValue: (tag: number, callback: (value: number) => void) => callback(values.get(tag) ?? 0),
    startListeningToAnimatedNodeValue: noop,
    stopListeningToAnimatedNodeValue: noop,
    connectAnimatedNodes: noop,
    disconnectAnimatedNodes: noop,
    startAnimatingNode: (
      id: number,
      node: number,
      config: { type: string; frames?: number[]; toValue?: number; iterations?: number },
      end?: (result: object) => void,
    ) => {
      // Recorded before the looping case returns, so that `stopAnimation` can find a loop and call
      // its `end`.
      running.set(id, { node, end });
      // A looping animation (iterations -1) runs until it is stopped.
      if (config.iterations === -1) return;
      // Configurations without a frame list are given 30 frames, which is half a second at 60
      // frames a second.
      const frames = config.frames?.length ?? 30;
      // Undefined when the configuration has no `toValue`; the node then finishes with the value
      // it already had.
      const last = config.toValue;
      // Each pass is rounded to whole milliseconds before it is multiplied: 19 frames last 317 ms,
      // and two iterations of them 634 ms. An iteration count of 0, or none, plays once. The
      // host's `after` uses the virtual clock, so no real time is spent.
      after(Math.round((frames * 1000) / 60) * Math.max(1, config.iterations ?? 1), () =>
        finish(id, true, last),
      );
    },
    // Reports `finished: false` with the value from before the animation started, unless
    // `setAnimatedNodeValue` changed it meanwhile. An unknown or already finished id does nothing.
    stopAnimation: (id: number) => finish(id, false),
    setAnimatedNodeValue: (tag: number, value: number) => void values.set(tag, value),
    setAnimatedNodeOffset: noop,
    flattenAnimatedNodeOffset: noop,
    extractAnimatedNodeOffset: noop,
    connectAnimatedNodeToView: noop,
    disconnectAnimatedNodeFromView: noop,
    restoreDefaultValues: noop,
    dropAnimatedNode: (tag: number) => void values.delete(tag),
    addAnimatedEventToView: noop,
    removeAnimatedEventFromView: noop,
    addListener: noop,
    removeListeners: noop,
  };
}

/** Blobs as React Native's native side keeps them: by id, the bytes (Networking stores answers here). */
export type BlobStore = Map<string, Buffer>;

/**
 * Names a slice of a stored blob, so several of these can refer to the same id with different
 * offsets and sizes.
 */
interface BlobData {
  blobId: string;
  offset?: number;
  size?: number;
  type?: string;
}

/**
 * Without a size the slice runs to the end: offset 4 in a blob of 10 bytes gives the last 6. The
 * result is a view on the stored bytes, not a copy, so callers must not write to it.
 */
function bytesOf(blobs: BlobStore, data: BlobData): Buffer {
  const bytes = blobs.get(data.blobId);
  // Reached for an id never stored or already released. The `FileReaderModule` calls are async, so
  // there it becomes a rejected promise.
  if (!bytes) throw new Error(`No blob with id ${data.blobId}`);
  const offset = data.offset ?? 0;
  return bytes.subarray(offset, offset + (data.size ?? bytes.length - offset));
}

/** `BlobModule` and `FileReaderModule`: what `fetch` reads an answer's body through on a phone. */
function blobModules(blobs: BlobStore): Record<string, Module> {
  const noop = () => {};
  return {
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: noop,
      addWebSocketHandler: noop,
      removeWebSocketHandler: noop,
      sendOverSocket: noop,
      // All parts are resolved before anything is stored, so a part with an unknown id throws and
      // leaves no half-built blob.
      createFromParts: (parts: { type: string; data: string | BlobData }[], blobId: string) => {
        const chunks = parts.map((part) =>
          part.type === 'string'
            ? Buffer.from(String(part.data))
            : bytesOf(blobs, part.data as BlobData),
        );
        // `Buffer.concat` copies the bytes, so the new blob stays whole when the blobs it was made
        // from are released.
        blobs.set(blobId, Buffer.concat(chunks));
      },
      // Drops the bytes for every slice that shares this id; reading one of those afterwards
      // throws.
      release: (blobId: string) => void blobs.delete(blobId),
    },
    FileReaderModule: {
      // 'UTF-8', 'utf-8' and 'utf8' all decode as UTF-8; any other encoding name is read as
      // Latin-1, one character per byte.
      readAsText: async (data: BlobData, encoding: string) =>
        bytesOf(blobs, data).toString(/^utf-?8$/i.test(encoding) ? 'utf8' : 'latin1'),
      readAsDataURL: async (data: BlobData) =>
        `data:${data.type || 'application/octet-stream'};base64,${bytesOf(blobs, data).toString('base64')}`,
    },
  };
}

/** Every module the fake host answers, by the name the JavaScript side asks for. */
export function nativeModules(
  platform: Platform,
  events: ModuleEvents,
  networking: Networking,
  queueMicrotask: (task: () => void) => void,
  idleCallbacks: Module,
  after: (ms: number, task: () => void) => unknown,
  blobs: BlobStore,
): Map<string, Module> {
  // Built once and registered under both names below, so nodes and running animations are shared
  // whichever name the bundle asks for.
  const animation = animated(after);
  // A map and not a plain object, so that a lookup of a name such as `constructor` finds nothing
  // instead of an inherited member. Where two groups define the same module name, the later one
  // wins.
  return new Map<string, Module>(
    Object.entries({
      ...reactNative(platform, events, networking),
      ...blobModules(blobs),
      NativeMicrotasksCxx: { queueMicrotask },
      NativeReactNativeFeatureFlagsCxx: featureFlags(),
      NativeDOMCxx: dom(),
      // Android asks for the first, iOS for the second.
      NativeAnimatedModule: animation,
      NativeAnimatedTurboModule: animation,
      NativeIdleCallbacksCxx: idleCallbacks,
      RNAsyncStorage: asyncStorage(),
      RNKeychainManager: keychain(platform),
      ReactNativeFs: files(platform),
      OneSignal: oneSignal(),
      RNCSafeAreaContext: {
        // Gives the app insets for its first render. They match what the host sends with
        // `topInsetsChange`, so that event does not shift the layout.
        getConstants: () => ({
          initialWindowMetrics: {
            insets: INSETS,
            frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
          },
        }),
      },
      ShopUpdates: { restart: () => events.restart() },
    }),
  );
}
