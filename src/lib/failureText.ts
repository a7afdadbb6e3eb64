/** A failure as a line of the diagnostic log: an error's (or a request failure's) message, or the failure itself as text. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object' && 'message' in failure)
    return String(failure.message);
  return String(failure);
}
