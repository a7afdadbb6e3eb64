import { showInAppNotification } from '../app/navigation';
import { log } from '../platform/log';
import { removeToken } from '../state/actions';
import { claimEarlyAnswer, sendAhead } from './early';
import { buildUrl, clientKey, X_CLIENT, type QueryValue } from './wire';
import { getStore } from '../state/store';
import { isRecord } from '../lib/isRecord';

export { API_URL, X_CLIENT, buildUrl } from './wire';
export type { QueryValue } from './wire';

export type Method = 'GET' | 'POST' | 'DELETE';

export interface RequestDescription {
  path: string;
  method: Method;
  query?: Record<string, QueryValue>;
  body?: Record<string, unknown>;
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

export interface ErrorResponse {
  status: number;
  headers: Record<string, string>;
  /** The parsed body, or the raw text when it is not JSON. */
  body: unknown;
}

/** A request that got an answer with a status outside 200–299. */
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

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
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
async function prepare({ path, method, query, body }: RequestDescription) {
  // The token is taken as the request is issued, before any wait.
  const token = getStore().getState().auth.authToken;
  const headers: Record<string, string> = {};
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
  headers['X-Client'] = X_CLIENT;
  const url = buildUrl(path, query);
  headers['X-Zelto-Platform'] = await clientKey();

  const init: RequestInit & { body?: string } = { method, headers };
  if (body !== undefined && method !== 'GET' && method !== 'DELETE') {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  return { url, init, headers };
}

/**
 * Sends a request now whose answer the next `request` of exactly the same request takes over (see
 * early.ts), so that a request known in advance is not held up by drawing. Settles once it is out.
 */
export function requestAhead(description: RequestDescription): Promise<void> {
  const prepared = prepare(description);
  return sendAhead(
    buildUrl(description.path, description.query),
    prepared.then(({ url, init, headers }) => ({
      method: description.method,
      url,
      headers,
      body: init.body,
    })),
  );
}

/**
 * The one way to the backend. Resolves with the whole parsed body of a 2xx answer; rejects with a
 * RequestError for any other status (after signing out on 401 and raising the banner unless it is a
 * validation failure), or with the message text alone when no answer came.
 */
// Callers read fields of many shapes from the body; each screen narrows what it reads.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function request(description: RequestDescription): Promise<any> {
  const { method, path } = description;
  log.debug(method, path);
  const { url, init, headers } = await prepare(description);

  let response: Response;
  let text: string;
  try {
    // A request sent ahead (early.ts) is taken over instead of being sent again.
    response =
      (await claimEarlyAnswer(method, url, headers, init.body)) ?? (await fetch(url, init));
    text = await response.text();
  } catch (error) {
    throw transportMessage(error);
  }

  const parsed = parseJson(text);
  if (response.status >= 200 && response.status <= 299) {
    if (parsed === undefined && text.trim() !== '') {
      // An answer that is not JSON cannot be read by any caller; report it like a failed transfer.
      throw 'The server sent an answer that could not be read';
    }
    return parsed === undefined ? null : parsed;
  }

  const error = new RequestError(response.status, headersOf(response), parsed, text);
  if (response.status === 401) getStore().dispatch(removeToken());
  if (error.code !== VALIDATION_ERROR) {
    try {
      showInAppNotification({ title: error.message });
    } catch (bannerError) {
      log.warn('The notification banner could not be shown:', String(bannerError));
    }
  }
  throw error;
}
