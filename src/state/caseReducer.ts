import type { UnknownAction } from '@reduxjs/toolkit';

// A reducer as a table of cases, each keyed by an action creator, so every case gets its action's
// exact type without a cast. (Redux Toolkit's createReducer would do the same, but brings Immer into
// the first page; these reducers return new values and need no drafts.)

export interface Case<S> {
  reduce(state: S, action: UnknownAction): S | undefined;
}

/** The case for one action: its reduction runs only for actions that creator makes. */
export function on<S, A>(
  creator: { match(action: unknown): action is A },
  reduce: (state: S, action: A) => S,
): Case<S> {
  return { reduce: (state, action) => (creator.match(action) ? reduce(state, action) : undefined) };
}

/** A reducer from its first state and its cases; any other action leaves the state as it is. */
export function reducer<S>(initial: S, ...cases: Case<S>[]) {
  return (state: S = initial, action: UnknownAction): S => {
    for (const entry of cases) {
      const next = entry.reduce(state, action);
      if (next !== undefined) return next;
    }
    return state;
  };
}
