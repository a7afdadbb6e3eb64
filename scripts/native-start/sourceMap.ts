import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

/**
 * Turns positions in a built bundle back into our source files, through the bundle's source map,
 * so that a failure in the start check names `src/...:line` instead of a column of minified code.
 */
export class BundleSourceMap {
  private readonly map: SourceMap;

  constructor(
    /** The bundle as its stack frames name it. */
    readonly bundleFile: string,
    mapText: string,
    /** Sources are shown relative to this folder. */
    private readonly root: string,
  ) {
    this.map = new SourceMap(JSON.parse(mapText));
  }

  /**
   * Reads `<bundle>.map`. Sources are shown relative to the project the bundle was built in (the
   * folder holding its node_modules), which need not be this one.
   */
  static read(bundleFile: string, fallbackRoot: string): BundleSourceMap {
    const text = readFileSync(`${bundleFile}.map`, 'utf8');
    const { sources = [] } = JSON.parse(text) as { sources?: string[] };
    const library = sources.find(
      (source) => path.isAbsolute(source) && source.includes('/node_modules/'),
    );
    const root = library ? library.slice(0, library.indexOf('/node_modules/') + 1) : fallbackRoot;
    return new BundleSourceMap(bundleFile, text, root);
  }

  /** `file:line` of a position in the bundle (1-based line and column), or undefined. */
  origin(line: number, column: number): string | undefined {
    const found = this.map.findOrigin(line, column);
    if (!('fileName' in found)) return undefined;
    const file = path.isAbsolute(found.fileName)
      ? path.relative(this.root, found.fileName)
      : found.fileName;
    return `${file}:${found.lineNumber}`;
  }

  /**
   * The frames of a stack that lie in the bundle, each as `name (file:line)` in our sources;
   * frames outside the bundle (the check's own) are left out.
   */
  frames(stack: string): string[] {
    const frames: string[] = [];
    for (const line of stack.split('\n')) {
      const at = /^\s*at (?:(.*?) \()?(.*):(\d+):(\d+)\)?$/.exec(line);
      if (!at || at[2] !== this.bundleFile) continue;
      const origin = this.origin(Number(at[3]), Number(at[4]));
      if (origin) frames.push(origin);
    }
    return frames;
  }

  /** A report's text with every position in the bundle it names replaced by our source's. */
  mapText(text: string): string {
    return text.split(this.bundleFile).reduce((mapped, part, index) => {
      if (index === 0) return part;
      const at = /^:(\d+):(\d+)/.exec(part);
      const origin = at && this.origin(Number(at[1]), Number(at[2]));
      return origin
        ? `${mapped}${origin}${part.slice(at[0].length)}`
        : `${mapped}${this.bundleFile}${part}`;
    }, '');
  }

  /** Frames as React Native's exception report gives them, mapped where they lie in the bundle. */
  reportFrames(
    stack: { file?: string | null; lineNumber?: number | null; column?: number | null }[],
  ): string[] {
    return stack.flatMap(({ file, lineNumber, column }) => {
      if (file !== this.bundleFile || lineNumber == null || column == null) return [];
      // The report's columns count from 0, as the engine's stack parser gives them.
      const origin = this.origin(lineNumber, column + 1);
      return origin ? [origin] : [];
    });
  }

  /** An error's message with its stack mapped to our sources, for the check's report. */
  explain(error: unknown): string {
    // Errors made inside the bundle's context are not the check's own Error instances.
    const { name, message: text, stack } = (error ?? {}) as Partial<Error>;
    const message = typeof text === 'string' ? `${name ?? 'Error'}: ${text}` : String(error);
    const frames = this.frames(typeof stack === 'string' ? stack : '');
    return frames.length ? `${message}\n  at ${frames.slice(0, 8).join('\n  at ')}` : message;
  }
}
