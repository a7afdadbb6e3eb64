/*
 * Gives common failures a fixed status and code as ApiError objects and turns such an error into a
 * plain answer body; status and headers stay on the error and are not part of that body.
 */
import { randomBytes } from 'node:crypto';

/** A failure the backend answers with its error body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly data: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const CODE_TEXT: Record<string, string> = {
  VALIDATION_ERROR: 'Validation error',
  BAD_REQUEST: 'Bad request',
  UNAUTHORIZED: 'Unauthorized',
  NOT_FOUND: 'Not found',
  METHOD_NOT_ALLOWED: 'Method not allowed',
  PAYLOAD_TOO_LARGE: 'Payload too large',
  TOO_MANY_REQUESTS: 'Too many requests',
  INTERNAL_ERROR: 'Internal server error',
  SERVICE_UNAVAILABLE: 'Service unavailable',
};

/** A validation failure: `fields` maps each field name to its message texts. */
export function validationError(fields: Record<string, string[]>, message?: string): ApiError {
  // Field order decides: { mobile: ['Too short'], name: ['Required'] } gives 'Too short'. With no
  // fields, or an empty first list, this is undefined and the fixed text is used.
  const first = Object.values(fields)[0]?.[0];
  return new ApiError(
    422,
    'VALIDATION_ERROR',
    message ?? first ?? 'Some fields are not valid',
    fields,
  );
}

export const notFound = (message = 'Record does not exist') =>
  new ApiError(404, 'NOT_FOUND', message);
export const badRequest = (message: string) => new ApiError(400, 'BAD_REQUEST', message);
export const unauthorized = (message = 'Please sign in to continue') =>
  new ApiError(401, 'UNAUTHORIZED', message);

/**
 * errorRef is random on each call, so building the body twice gives one failure two references. A
 * code without an entry in CODE_TEXT is shown as itself.
 */
export function errorBody(error: ApiError) {
  return {
    message: error.message,
    errorCode: error.code,
    errorCodeText: CODE_TEXT[error.code] ?? error.code,
    errorRef: `ref-${randomBytes(6).toString('hex')}`,
    ts: new Date().toISOString(),
    data: error.data,
  };
}
