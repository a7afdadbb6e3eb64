// Holders that live once per process (the request layer's connection, the shop configuration, the
// deployment configuration's read, the favourites) register how they return to their first state.
// The program never calls this; the test setup does, once after every test, so no test has to know
// which holders exist.

const resets = new Set<() => void>();

export function registerReset(reset: () => void): void {
  resets.add(reset);
}

/** Puts every registered holder back to its first state. */
export function resetProcessState(): void {
  for (const reset of resets) reset();
}
