import { readFileSync } from 'node:fs';
import vm from 'node:vm';
import { VirtualClock } from './clock';
import { FabricRecorder, type ShadowNode } from './fabric';
import {
  INSETS,
  nativeModules,
  SCREEN,
  type BlobStore,
  type ExceptionReport,
  type NetworkRequest,
  type Platform,
} from './modules';
import { BundleSourceMap } from './sourceMap';

/**
 * A fake of React Native 0.86's bridgeless host, enough to start a release bundle in a `node:vm`
 * context: the native modules, the Fabric UI manager, the runtime scheduler, timers on a virtual
 * clock, device events and networking. Everything the bundle reports as failing (an exception, a
 * `console.error`) is kept, mapped to our sources.
 */

export interface HostOptions {
  platform: Platform;
  bundleFile: string;
  root: string;
  /**
   * Where the bundle's backend requests go: the API origin it was built for, and the local
   * address of the demo backend that answers them (none: the backend is unreachable).
   */
  api: { origin: string; target: string | undefined };
}

interface CallableModule {
  emit?(event: string, ...args: unknown[]): void;
}

const REAL_WAIT_MS = 15_000;
/** The height every laid-out view reports: the check needs no real layout, only that there is one. */
const ROW_HEIGHT = 100;

export class PhoneHost {
  readonly clock = new VirtualClock();
  readonly fabric = new FabricRecorder();
  readonly sourceMap: BundleSourceMap;
  /** Exceptions: thrown into the host or reported by React Native's handler, mapped to our sources. */
  private readonly exceptions: string[] = [];
  /** The device log's errors; each reported exception is logged too, so these count only alone. */
  private readonly consoleErrors: string[] = [];
  /** Modules asked for that this host does not have (a phone without them answers null). */
  readonly unlinked = new Set<string>();
  /** Requests refused because they went elsewhere than the demo backend. */
  readonly refused: string[] = [];
  systemBackPresses = 0;
  private readonly callable = new Map<string, () => CallableModule>();
  private readonly context: vm.Context;
  private inFlight = new Set<Promise<void>>();
  private aborted = new Set<number>();
  private laidOut = new Set<number>();
  private readonly blobs: BlobStore = new Map();
  private nextBlob = 1;

  constructor(private readonly options: HostOptions) {
    this.sourceMap = BundleSourceMap.read(options.bundleFile, options.root);
    const modules = nativeModules(
      options.platform,
      {
        systemBack: () => this.systemBackPresses++,
        exception: (report) => this.reported(report),
        restart: () => this.exceptions.push('the app asked to be restarted'),
      },
      { sendRequest: (request) => this.send(request), abortRequest: (id) => this.aborted.add(id) },
      (task) => queueMicrotask(() => this.guard(task)),
      this.clock.idleCallbacks,
      (ms, task) => this.clock.globals.setTimeout(() => this.guard(task), ms),
      this.blobs,
    );
    const lookUp = (name: string) => {
      const found = modules.get(name);
      if (!found) this.unlinked.add(name);
      return found ?? null;
    };
    const levels = ['trace', 'info', 'warn', 'error'];
    this.context = vm.createContext({
      RN$Bridgeless: true,
      __turboModuleProxy: lookUp,
      nativeModuleProxy: new Proxy(
        {},
        { get: (_t, name) => (typeof name === 'string' ? lookUp(name) : undefined) },
      ),
      nativeFabricUIManager: this.fabric.uiManager,
      nativeRuntimeScheduler: this.clock.scheduler,
      RN$registerCallableModule: (name: string, factory: () => CallableModule) => {
        this.callable.set(name, factory);
      },
      HermesInternal: {
        hasPromise: () => true,
        getEpilogues: () => [],
        getRuntimeProperties: () => ({ 'OSS Release Version': 'for RN 0.86.3' }),
      },
      nativePerformanceNow: () => this.clock.now,
      nativeLoggingHook: (text: string, level: number) => {
        if (levels[level] === 'error') this.consoleErrors.push(this.sourceMap.mapText(text));
      },
      ...this.clock.globals,
    });
  }

  /** What went wrong since the last call, each mapped to our sources. */
  takeFailures(): string[] {
    const failures = this.exceptions.length ? [...this.exceptions] : [...this.consoleErrors];
    this.exceptions.length = 0;
    this.consoleErrors.length = 0;
    return failures;
  }

  private reported(report: ExceptionReport): void {
    const kind =
      report.name === 'console.error'
        ? 'console.error'
        : report.isFatal
          ? 'fatal exception'
          : 'exception';
    const frames = this.sourceMap.reportFrames(report.stack ?? []);
    const message = this.sourceMap.mapText(report.originalMessage ?? report.message);
    this.exceptions.push(
      frames.length
        ? `${kind}: ${message}\n  at ${frames.slice(0, 8).join('\n  at ')}`
        : `${kind}: ${message}`,
    );
  }

  /** A promise of the app's that failed with nobody waiting for it. */
  rejected(reason: unknown): void {
    this.exceptions.push(`unhandled promise rejection: ${this.sourceMap.explain(reason)}`);
  }

  /** Evaluates the bundle: the module graph runs up to its entry's last line. */
  evaluate(): void {
    const code = readFileSync(this.options.bundleFile, 'utf8');
    const script = new vm.Script(code, { filename: this.options.bundleFile });
    try {
      script.runInContext(this.context);
    } catch (error) {
      this.exceptions.push(`evaluating the bundle threw ${this.sourceMap.explain(error)}`);
    }
  }

  /** The components the bundle registered with React Native's app registry. */
  registered(): string[] {
    const registry = this.context.RN$AppRegistry as { getAppKeys(): string[] } | undefined;
    return registry?.getAppKeys() ?? [];
  }

  /** Starts a surface as the bridgeless host does when the activity or scene appears. */
  runApplication(appKey: string): void {
    this.guard(() => {
      const registry = this.context.RN$AppRegistry as {
        runApplication(key: string, parameters: object): void;
      };
      registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
    });
  }

  /** Emits a device event as the native side does (RCTDeviceEventEmitter, through the callable module). */
  emitDeviceEvent(event: string, ...args: unknown[]): void {
    this.guard(() => {
      const emitter = this.callable.get('RCTDeviceEventEmitter')?.();
      if (!emitter?.emit) throw new Error('RCTDeviceEventEmitter is not registered');
      emitter.emit(event, ...args);
    });
  }

  /** Touches a drawn node: a touch start, a moment, a touch end. */
  async tap(node: ShadowNode): Promise<void> {
    this.guard(() => this.fabric.touch(node, 'topTouchStart', this.clock.now));
    await this.settle(100);
    this.guard(() => this.fabric.touch(node, 'topTouchEnd', this.clock.now));
  }

  /**
   * Runs the app until `done()` holds or `virtualMs` of the virtual clock have passed: React's
   * work first, then network answers (real time, at most REAL_WAIT_MS each), then the timers.
   */
  async runUntil(done: () => boolean, virtualMs: number): Promise<boolean> {
    const limit = this.clock.now + virtualMs;
    for (;;) {
      await drainMicrotasks();
      if (this.guard(() => this.clock.runWork())) continue;
      if (this.announceLayout()) continue;
      if (done()) return true;
      if (this.inFlight.size) {
        await Promise.race([...this.inFlight, delay(REAL_WAIT_MS)]);
        continue;
      }
      if (!this.guard(() => this.clock.advance(limit))) {
        this.clock.now = Math.max(this.clock.now, limit);
        return done();
      }
    }
  }

  /** Lets `virtualMs` pass with everything that is due in them run. */
  async settle(virtualMs: number): Promise<void> {
    await this.runUntil(() => false, virtualMs);
  }

  /**
   * What the native side reports once it has laid out a commit: each new view that listens for
   * its layout (`onLayout`) gets one, a screen-wide row; a safe-area provider, which draws nothing
   * inside until then, gets the screen's insets.
   */
  private announceLayout(): boolean {
    let told = false;
    for (const node of this.fabric.nodes()) {
      if (this.laidOut.has(node.tag)) continue;
      if (node.viewName === 'RNCSafeAreaProvider') {
        this.laidOut.add(node.tag);
        told = true;
        this.guard(() =>
          this.fabric.dispatch(node, 'topInsetsChange', {
            insets: INSETS,
            frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
          }),
        );
      } else if (node.props.onLayout === true) {
        this.laidOut.add(node.tag);
        told = true;
        this.guard(() =>
          this.fabric.dispatch(node, 'topLayout', {
            layout: { x: 0, y: 0, width: SCREEN.width, height: ROW_HEIGHT },
          }),
        );
      }
    }
    return told;
  }

  /** Runs a piece of the app's work; what it throws is kept as a failure. */
  private guard<T>(work: () => T): T | undefined {
    try {
      return work();
    } catch (error) {
      this.exceptions.push(`uncaught ${this.sourceMap.explain(error)}`);
      return undefined;
    }
  }

  /**
   * The Networking module's requests: those to the bundle's backend go to the demo backend on
   * loopback; any other host is refused, as an unreachable one fails.
   */
  private send(request: NetworkRequest): void {
    const { requestId } = request;
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      this.refused.push(request.url);
      this.complete(requestId, `Invalid URL ${request.url}`);
      return;
    }
    const { origin, target } = this.options.api;
    if (url.origin !== origin || !/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(url.hostname)) {
      this.refused.push(request.url);
      this.complete(requestId, `Refused: ${url.origin} is not the demo backend`);
      return;
    }
    if (!target) {
      this.complete(requestId, `Failed to connect to ${url.host}`);
      return;
    }
    const forwarded = new URL(url.pathname + url.search, target);
    const job = fetch(forwarded, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: 'manual',
    })
      .then(async (response) => {
        const bytes = Buffer.from(await response.arrayBuffer());
        if (this.aborted.has(requestId)) return;
        const headers = Object.fromEntries(response.headers.entries());
        this.emitDeviceEvent('didReceiveNetworkResponse', [
          requestId,
          response.status,
          headers,
          request.url,
        ]);
        this.emitDeviceEvent('didReceiveNetworkData', [
          requestId,
          this.body(bytes, request.responseType, headers),
        ]);
        this.complete(requestId, '');
      })
      .catch((error: Error) => this.complete(requestId, error.message))
      .finally(() => this.inFlight.delete(job));
    this.inFlight.add(job);
  }

  /** An answer's body as the native side hands it over for each response type. */
  private body(bytes: Buffer, responseType: string, headers: Record<string, string>): unknown {
    if (responseType === 'text') return bytes.toString('utf8');
    if (responseType === 'base64') return bytes.toString('base64');
    // 'blob' (what `fetch` asks for where BlobModule is linked): the bytes stay native, by id.
    const blobId = `check-blob-${this.nextBlob++}`;
    this.blobs.set(blobId, bytes);
    return {
      blobId,
      offset: 0,
      size: bytes.length,
      type: headers['content-type'] ?? '',
      lastModified: 0,
    };
  }

  private complete(requestId: number, error: string): void {
    // The native side answers on its own thread, never inside the call that sent the request.
    queueMicrotask(() =>
      this.emitDeviceEvent('didCompleteNetworkResponse', [requestId, error, false]),
    );
  }
}

/** Lets the promise jobs queued so far (and those they queue) run. */
function drainMicrotasks(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
