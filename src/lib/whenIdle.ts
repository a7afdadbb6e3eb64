/**
 * Runs `work` when the main thread is idle (soon, where the platform cannot say), at the latest
 * after `timeoutMs`; returns its cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  // Browsers and React Native both have these; the phone type-check's library does not name them.
  const { requestIdleCallback: idle, cancelIdleCallback: cancelIdle } = globalThis as {
    requestIdleCallback?: (work: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof idle === 'function' && typeof cancelIdle === 'function') {
    // The timeout keeps a busy page from holding the work back for long.
    const handle = idle(work, { timeout: timeoutMs });
    return () => cancelIdle(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
