import { useLayoutEffect, useState } from 'react';

export const DEFAULT_REQUEST_TAG = 'default';

/** What is known of the operations tracked under one request tag. */
export interface RequestEntry {
  /** True while one is pending, false once it settled; absent before the first. */
  loading?: boolean;
  /** The failure the last one ended with; none while a new one runs and after a success. */
  error?: unknown;
}

/** One change of one request tag's entry, as it is applied. */
export type RequestChange = { tag: string } & RequestEntry;

/** The tracking of a screen's operations under request tags, read at the moment it is asked. */
export interface RequestTracking {
  /**
   * Tracks an operation that the caller has already started. The result settles exactly like the
   * operation, after its failure (if any) was recorded and loading was cleared.
   */
  makeRequest<T>(pending: Promise<T>, requestTag?: string): Promise<T>;
  isLoading(requestTag?: string): boolean;
  isError(requestTag?: string): boolean;
  errorObject(requestTag?: string): unknown;
  requestFormErrors(requestTag?: string): Record<string, unknown> | undefined;
  /**
   * Exact: the form error text of the field. Not exact: the names (not the texts) of every form
   * error whose name contains the given one, joined with ", ".
   */
  getValidationError(name: string, exact?: boolean, requestTag?: string): string | undefined;
  hasValidationError(name: string, exact?: boolean, requestTag?: string): boolean;
}

/** A tracker outside React, so a screen's readers see every change at once, as it happens. */
export interface RequestTracker extends RequestTracking {
  subscribe(listener: (change: RequestChange) => void): () => void;
  /** Changes with each change of any entry. */
  version(): number;
}

export function createRequestTracker(): RequestTracker {
  const entries = new Map<string, RequestEntry>();
  const listeners = new Set<(change: RequestChange) => void>();
  let version = 0;

  const change = (tag: string, patch: RequestEntry) => {
    entries.set(tag, { ...entries.get(tag), ...patch });
    version += 1;
    for (const listener of [...listeners]) listener({ tag, ...patch });
  };
  const entry = (tag: string): RequestEntry => entries.get(tag) ?? {};

  const tracker: RequestTracker = {
    makeRequest<T>(pending: Promise<T>, requestTag = DEFAULT_REQUEST_TAG): Promise<T> {
      change(requestTag, { error: undefined, loading: true });
      const tracked = pending
        .catch((failure: unknown) => {
          change(requestTag, { error: failure });
          throw failure;
        })
        .finally(() => change(requestTag, { loading: false }));
      // The failure is recorded and shown by the screen; callers that chain on the result still
      // receive it, but one that ignores the result leaves no unhandled rejection.
      tracked.catch(() => undefined);
      return tracked;
    },
    isLoading: (requestTag = DEFAULT_REQUEST_TAG) => entry(requestTag).loading === true,
    isError(requestTag = DEFAULT_REQUEST_TAG) {
      const failure = entry(requestTag).error;
      return failure !== undefined && failure !== null;
    },
    errorObject: (requestTag = DEFAULT_REQUEST_TAG) => entry(requestTag).error,
    requestFormErrors(requestTag = DEFAULT_REQUEST_TAG) {
      const failure = entry(requestTag).error;
      if (failure === null || typeof failure !== 'object' || !('formErrors' in failure)) {
        return undefined;
      }
      const { formErrors } = failure;
      return formErrors !== null && typeof formErrors === 'object'
        ? (formErrors as Record<string, unknown>)
        : undefined;
    },
    getValidationError(name, exact = true, requestTag = DEFAULT_REQUEST_TAG) {
      const formErrors = tracker.requestFormErrors(requestTag);
      if (!formErrors) return undefined;
      if (exact) {
        const text = formErrors[name];
        return text === undefined || text === null ? undefined : String(text);
      }
      return Object.keys(formErrors)
        .filter((field) => field.includes(name))
        .join(', ');
    },
    hasValidationError: (name, exact = true, requestTag = DEFAULT_REQUEST_TAG) =>
      !!tracker.getValidationError(name, exact, requestTag),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    version: () => version,
  };
  return tracker;
}

/**
 * Request tracking for a function screen: the screen draws again after each change of an entry (in
 * React's ordinary batching, as a class screen's state change would), and the functions stay the
 * same for the screen's life.
 */
export function useRequestTracking(): RequestTracking {
  const [tracker] = useState(createRequestTracker);
  const [, setVersion] = useState(0);
  // Subscribed before any effect of the screen can start a request.
  useLayoutEffect(() => tracker.subscribe(() => setVersion(tracker.version())), [tracker]);
  return tracker;
}
