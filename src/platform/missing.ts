/**
 * The error of a facility that this platform has no implementation of: a build that resolved no
 * platform file fails here, loudly, instead of shipping another platform's code.
 */
export function missing(facility: string): Error {
  return new Error(`no implementation of ${facility} for this platform`);
}

/** A call that always fails with the facility's error, as a rejected promise. */
export function rejecting(facility: string): () => Promise<never> {
  return () => Promise.reject(missing(facility));
}

/** A call that always throws the facility's error. */
export function throwing(facility: string): () => never {
  return () => {
    throw missing(facility);
  };
}
