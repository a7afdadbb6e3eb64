import { isRecord } from '../lib/isRecord';
import { registerReset } from '../lib/processState';
import { log } from '../platform/log';

import { readBody } from './body';
import { MalformedAnswer, type AnswerParser } from './parse';
import { claimEarlyAnswer, sendAhead } from './sentAhead';
import { buildUrl, requestHeaders, type QueryValue } from './wire';

export { MAX_ANSWER_BYTES, TOO_LARGE_MESSAGE } from './body';
export { API_URL, X_CLIENT, buildUrl } from './wire';
export type { QueryValue } from './wire';

export type Method = 'GET' | 'POST' | 'DELETE';

export interface RequestDescription {
  path: string;
  method: Method;
  query?: Record<string, QueryValue>;
  body?: Record<string, unknown>;
  /** A call the customer need not hear of: a failure raises no banner and signs nobody out. */
  quiet?: boolean;
  /** The token to send in place of the one signed in now (ending an earlier sign-in). */
  token?: string;
}

export const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  200: 'Request successful',
  201: 'Resource created',
  202: 'Request has been queued for processing',
  204: 'Data deleted successfully',
  400: 'There was an error in the request. No modifications were done to the data',
  401: 'User is not authorized',
  403: 'User is authorized but does not have permission for the action',
  404: 'Record does not exist',
  406: 'Requested format not available',
  410: 'The requested resource is permanently deleted and will no longer be available',
  422: 'A validation error occurred while creating an object',
  500: 'here was an error in the server. Please retry or inform the administrator',
  502: 'The gateway is wrong',
  503: 'Service is unavailable, the server is temporarily overloaded or maintained',
  504: 'The gateway timed out',
};

export const VALIDATION_ERROR = 'VALIDATION_ERROR';

/** The code of a successful answer that does not hold what its operation promises. */
export const MALFORMED_ANSWER = 'MALFORMED_ANSWER';
export const MALFORMED_MESSAGE = 'The server sent an answer that could not be read';

export interface ErrorResponse {
  status: number;
  headers: Record<string, string>;
  /** The parsed body, or the raw text when it is not JSON. */
  body: unknown;
}

/**
 * A request that got an answer with a status outside 200–299, or a successful answer that does not
 * hold what its operation promises (code MALFORMED_ANSWER).
 */
export class RequestError extends Error {
  code: string;
  ref: unknown;
  response: ErrorResponse;
  json: unknown;
  formErrors?: Record<string, unknown>;
  formErrorMessage?: string;
  ts: unknown;

  constructor(status: number, headers: Record<string, string>, parsed: unknown, rawText: string) {
    const body = isRecord(parsed) ? parsed : {};
    super(present(body.message) ? String(body.message) : (STATUS_MESSAGES[status] ?? ''));
    this.code = present(body.errorCode) ? String(body.errorCode) : String(status);
    this.name = present(body.errorCodeText) ? String(body.errorCodeText) : this.code;
    this.ref = body.errorRef;
    this.response = { status, headers, body: parsed === undefined ? rawText : parsed };
    this.json = parsed === undefined ? null : parsed;
    this.ts = body.ts;
    if (body.errorCode === VALIDATION_ERROR) {
      const formErrors: Record<string, unknown> = {};
      const data = isRecord(body.data) ? body.data : {};
      for (const [field, value] of Object.entries(data)) {
        formErrors[field] = Array.isArray(value) ? value.join(', ') : value;
      }
      this.formErrors = formErrors;
      this.formErrorMessage = Object.entries(formErrors)
        .map(([field, text]) => `${field}: ${text}`)
        .join(', ');
    }
  }
}

export function isRequestError(value: unknown): value is RequestError {
  return value instanceof RequestError;
}

/** A successful answer whose body is not what the operation promises: failed like an HTTP error. */
function malformedAnswer(
  response: Response,
  parsed: unknown,
  text: string,
  problem: MalformedAnswer,
): RequestError {
  const error = new RequestError(response.status, headersOf(response), parsed, text);
  error.message = MALFORMED_MESSAGE;
  error.code = MALFORMED_ANSWER;
  error.name = MALFORMED_ANSWER;
  error.formErrors = undefined;
  error.formErrorMessage = undefined;
  error.cause = problem;
  return error;
}

/**
 * A request that got no answer it could read: no connection, an answer too large, or a body that is
 * not JSON. `message` is the transport's own text; there is no status, code, body or form errors.
 */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export function isTransportError(value: unknown): value is TransportError {
  return value instanceof TransportError;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * What the request layer needs from the program around it. The program entry connects these to the
 * store, the deployment configuration and the banner; the layer itself imports nothing above it.
 */
export interface RequestCollaborators {
  /** The token as it stands now; read as each request is issued. */
  token(): string;
  /**
   * The client key sent in `X-Zelto-Platform`. Empty text when the deployment configuration is
   * missing, unreadable or has none: the header is always present, so the backend sees an unknown
   * client rather than a malformed request.
   */
  clientKey(): Promise<string>;
  /** Signs the customer out after a 401, before the banner is raised. */
  signOut(): void;
  /** Raises the in-app banner with this title. */
  showBanner(title: string): void;
}

/** Before the program connects the layer: nobody signed in, no client key, failures only logged. */
const detached: RequestCollaborators = {
  token: () => '',
  clientKey: async () => '',
  signOut: () => undefined,
  showBanner: (title) => log.warn('Request failed:', title),
};

let collaborators: RequestCollaborators = detached;

/** Connects the request layer to the program; returns the disconnection. */
export function connectRequestLayer(next: RequestCollaborators): () => void {
  collaborators = next;
  return () => {
    if (collaborators === next) collaborators = detached;
  };
}

registerReset(() => (collaborators = detached));

async function clientKey(): Promise<string> {
  try {
    const key = await collaborators.clientKey();
    return typeof key === 'string' ? key : '';
  } catch {
    return '';
  }
}

function tokenNow(): string {
  const token = collaborators.token();
  return typeof token === 'string' ? token : '';
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => (out[key] = value));
  return out;
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function transportMessage(error: unknown): string {
  if (error instanceof Error) return error.message || 'Network request failed';
  return typeof error === 'string' && error ? error : 'Network request failed';
}

/** The address, headers and body that a request goes out with. */
async function prepare({ path, method, query, body, token: given }: RequestDescription) {
  // The token is taken as the request is issued, before any wait.
  const token = given ?? tokenNow();
  const url = buildUrl(path, query);
  const headers = requestHeaders(token, await clientKey());

  const init: RequestInit & { body?: string } = { method, headers };
  if (body !== undefined && method !== 'GET' && method !== 'DELETE') {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  return { url, init, headers };
}

/**
 * Sends a request now whose answer the next `request` of exactly the same request takes over (see
 * sentAhead.ts), so that a request known in advance is not held up by drawing. Settles once it is out.
 */
export function requestAhead(description: RequestDescription): Promise<void> {
  return sendAhead(
    buildUrl(description.path, description.query),
    prepare(description).then(({ url, init, headers }) => ({
      method: description.method,
      url,
      headers,
      body: init.body,
    })),
  );
}

/**
 * The one way to the backend. Resolves with the whole parsed body of a 2xx answer (null for an empty
 * one) once `parse` has found it to be what the operation promises; rejects with a RequestError for
 * any other status or for an answer that `parse` refuses (after signing out on 401 and raising the
 * banner unless it is a validation failure), or with a TransportError when no readable answer came.
 */
export async function request<T>(
  description: RequestDescription,
  parse: AnswerParser<T>,
): Promise<T> {
  const { method, path, quiet = false } = description;
  log.debug(method, path);
  const { url, init, headers } = await prepare(description);

  let response: Response;
  let text: string;
  try {
    // A request sent ahead (sentAhead.ts) is taken over instead of being sent again.
    response =
      (await claimEarlyAnswer(method, url, headers, init.body)) ?? (await fetch(url, init));
    text = await readBody(response);
  } catch (error) {
    throw new TransportError(transportMessage(error));
  }

  const parsed = parseJson(text);
  let error: RequestError;
  if (response.status >= 200 && response.status <= 299) {
    if (parsed === undefined && text.trim() !== '') {
      // An answer that is not JSON cannot be read by any caller; report it like a failed transfer.
      throw new TransportError(MALFORMED_MESSAGE);
    }
    try {
      return parse(parsed === undefined ? null : parsed);
    } catch (problem) {
      if (!(problem instanceof MalformedAnswer)) throw problem;
      log.warn(`${method} ${path}: ${MALFORMED_MESSAGE}:`, problem.message);
      error = malformedAnswer(response, parsed, text, problem);
    }
  } else {
    error = new RequestError(response.status, headersOf(response), parsed, text);
  }
  if (quiet) throw error;
  if (response.status === 401) collaborators.signOut();
  if (error.code !== VALIDATION_ERROR) {
    try {
      collaborators.showBanner(error.message);
    } catch (bannerError) {
      log.warn('The notification banner could not be shown:', String(bannerError));
    }
  }
  throw error;
}
