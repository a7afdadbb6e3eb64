// A packaged file can also come inside the page itself, so that reading it costs no request: the
// build writes its text into index.html as a JSON data block (never run as a script), and the web
// side reads it from there before it would fetch the file.

/** The id of the page's element that carries the packaged file `name`. */
export function inPageFileId(name: string): string {
  return `packaged-file:${name}`;
}

/**
 * The element that carries the JSON file `name` with its text `json`. The JSON is written again
 * compactly with every "<" as the escape \u003c, so that no value can end the element or open a
 * comment in it; it still parses to the same value. Text that is not JSON is refused.
 */
export function inPageJsonFile(name: string, json: string): string {
  const text = JSON.stringify(JSON.parse(json)).replace(/</g, '\\u003c');
  // The id is the build's own (a file name), escaped as any attribute is.
  const id = inPageFileId(name).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<script type="application/json" id="${id}">${text}</script>`;
}
