/** The diagnostic log. Callers pass texts and plain values only: never header values or bodies. */
export interface Log {
  debug(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}
