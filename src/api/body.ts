// Reading an answer's body within the request layer's bound, in a module light enough for the
// page's first script, which reads some of the start-up's answers before the program takes them.

/**
 * The largest answer read, in bytes: five times a 10,000-product listing (about 1.6 MB), the longest
 * answer a shop sends. Anything far past that is no answer a screen can draw; holding and parsing it
 * would only freeze the app.
 */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;
export const TOO_LARGE_MESSAGE = 'The server sent an answer that is too large';

/** An answer refused for its size: it fails like a lost connection. */
export class TooLarge extends Error {
  constructor() {
    super(TOO_LARGE_MESSAGE);
    this.name = 'TooLarge';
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
export async function readBody(response: Response): Promise<string> {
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
