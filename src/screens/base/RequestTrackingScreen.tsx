import { Component } from 'react';

export const DEFAULT_REQUEST_TAG = 'default';

export type MetaSuffix = 'loading' | 'e';

/** The state entry that tracks one request tag: "requestMeta_<tag>_<suffix>". */
export function BuildMetaKey(requestTag: string, suffix: MetaSuffix): string {
  return `requestMeta_${requestTag}_${suffix}`;
}

/** The tracking entries, beside a screen's own fields. */
export type RequestMetaState = { [key: `requestMeta_${string}`]: unknown };

/**
 * A screen that tracks pending operations under request tags in its own state: whether
 * each is loading and the failure it ended with.
 */
export class RequestTrackingScreen<P = object, S = object> extends Component<
  P,
  S & RequestMetaState
> {
  state = {} as S & RequestMetaState;

  /**
   * Tracks an operation that the caller has already started. The result settles exactly
   * like the operation, after its failure (if any) was recorded and loading was cleared.
   */
  makeRequest<T>(pending: Promise<T>, requestTag: string = DEFAULT_REQUEST_TAG): Promise<T> {
    this.setMeta({
      [BuildMetaKey(requestTag, 'e')]: undefined,
      [BuildMetaKey(requestTag, 'loading')]: true,
    });
    const tracked = pending
      .catch((failure: unknown) => {
        this.setMeta({ [BuildMetaKey(requestTag, 'e')]: failure });
        throw failure;
      })
      .finally(() => {
        this.setMeta({ [BuildMetaKey(requestTag, 'loading')]: false });
      });
    // The failure is recorded and shown by the screen; callers that chain on the result
    // still receive it, but one that ignores the result leaves no unhandled rejection.
    tracked.catch(() => undefined);
    return tracked;
  }

  isLoading(requestTag: string = DEFAULT_REQUEST_TAG): boolean {
    return this.state[BuildMetaKey(requestTag, 'loading') as `requestMeta_${string}`] === true;
  }

  isError(requestTag: string = DEFAULT_REQUEST_TAG): boolean {
    const failure = this.errorObject(requestTag);
    return failure !== undefined && failure !== null;
  }

  errorObject(requestTag: string = DEFAULT_REQUEST_TAG): unknown {
    return this.state[BuildMetaKey(requestTag, 'e') as `requestMeta_${string}`];
  }

  requestFormErrors(requestTag: string = DEFAULT_REQUEST_TAG): Record<string, unknown> | undefined {
    const failure = this.errorObject(requestTag);
    if (failure === null || typeof failure !== 'object') return undefined;
    const { formErrors } = failure as { formErrors?: unknown };
    return formErrors !== null && typeof formErrors === 'object'
      ? (formErrors as Record<string, unknown>)
      : undefined;
  }

  /**
   * Exact: the form error text of the field. Not exact: the names (not the texts) of every
   * form error whose name contains the given one, joined with ", ".
   */
  getValidationError(
    name: string,
    exact = true,
    requestTag: string = DEFAULT_REQUEST_TAG,
  ): string | undefined {
    const formErrors = this.requestFormErrors(requestTag);
    if (!formErrors) return undefined;
    if (exact) {
      const text = formErrors[name];
      return text === undefined || text === null ? undefined : String(text);
    }
    return Object.keys(formErrors)
      .filter((field) => field.includes(name))
      .join(', ');
  }

  hasValidationError(
    name: string,
    exact = true,
    requestTag: string = DEFAULT_REQUEST_TAG,
  ): boolean {
    return !!this.getValidationError(name, exact, requestTag);
  }

  private setMeta(entries: Record<string, unknown>) {
    this.setState(entries as Partial<S & RequestMetaState> as S & RequestMetaState);
  }
}
