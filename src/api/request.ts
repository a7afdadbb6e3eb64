import { isRecord } from '../lib/isRecord';
import { registerReset } from '../lib/processState';
import { log } from '../platform/log';

import { claimEarlyAnswer, sendAhead } from './early';
import { buildUrl, X_CLIENT, type QueryValue } from './wire';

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

/**
 * The largest answer read, in bytes: five times a 10,000-product listing (about 1.6 MB), the longest
 * answer a shop sends. Anything far past that is no answer a screen can draw; holding and parsing it
 * would only freeze the app.
 */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;
export const TOO_LARGE_MESSAGE = 'The server sent an answer that is too large';

class TooLarge extends Error {
  constructor() {
    super(TOO_LARGE_MESSAGE);
  }
}

// What the reading below needs of a streamed body; phones' fetch gives none.
interface BodyStream {
  getReader?(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> };
  cancel?(): Promise<void>;
}
interface Decoder {
  decode(value?: Uint8Array, options?: { stream: boolean }): string;
}
type DecoderClass = new () => Decoder;

/** The body as text, refused as soon as it is known to pass the bound: it is never held whole. */
async function readBody(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '');
  const stream = (response as { body?: BodyStream | null }).body;
  if (declared > MAX_ANSWER_BYTES) {
    stream?.cancel?.().catch(() => undefined);
    throw new TooLarge();
  }
  const TextDecoderClass = (globalThis as { TextDecoder?: DecoderClass }).TextDecoder;
  if (!stream?.getReader || !TextDecoderClass) {
    // Platforms whose fetch does not stream still get the bound, after the fact.
    const text = await response.text();
    if (text.length > MAX_ANSWER_BYTES) throw new TooLarge();
    return text;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoderClass();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done || !value) break;
    received += value.byteLength;
    if (received > MAX_ANSWER_BYTES) {
      reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function transportMessage(error: unknown): string {
  if (error instanceof Error) return error.message || 'Network request failed';
  return typeof error === 'string' && error ? error : 'Network request failed';
}

/** The address, headers and body that a request goes out with. */
async function prepare({ path, method, query, body, token: given }: RequestDescription) {
  // The token is taken as the request is issued, before any wait.
  const token = given ?? collaborators.token();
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
 * The one way to the backend. Resolves with the whole parsed body of a 2xx answer; rejects with a
 * RequestError for any other status (after signing out on 401 and raising the banner unless it is a
 * validation failure), or with the message text alone when no answer came.
 */
// `T` is the body the operation expects; nothing here checks it, so callers keep their guards.
export async function request<T = unknown>(description: RequestDescription): Promise<T> {
  const { method, path, quiet = false } = description;
  log.debug(method, path);
  const { url, init, headers } = await prepare(description);

  let response: Response;
  let text: string;
  try {
    // A request sent ahead (early.ts) is taken over instead of being sent again.
    response =
      (await claimEarlyAnswer(method, url, headers, init.body)) ?? (await fetch(url, init));
    text = await readBody(response);
  } catch (error) {
    throw transportMessage(error);
  }

  const parsed = parseJson(text);
  if (response.status >= 200 && response.status <= 299) {
    if (parsed === undefined && text.trim() !== '') {
      // An answer that is not JSON cannot be read by any caller; report it like a failed transfer.
      throw 'The server sent an answer that could not be read';
    }
    // An empty body resolves as null, whatever `T` says.
    return (parsed === undefined ? null : parsed) as T;
  }

  const error = new RequestError(response.status, headersOf(response), parsed, text);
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
