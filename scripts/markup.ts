// Escaping for the markup the build scripts write: the page's head, the native projects' XML.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\n': '&#10;',
  '\t': '&#9;',
};

/** Text for XML character data (Info.plist's strings). */
export function xmlText(text: string): string {
  return text.replace(/[&<>]/g, (c) => ESCAPES[c]);
}

/** Text for a double-quoted XML attribute, which would otherwise fold line breaks and tabs. */
export function xmlAttribute(text: string): string {
  return text.replace(/[&<>"\n\t]/g, (c) => ESCAPES[c]);
}
