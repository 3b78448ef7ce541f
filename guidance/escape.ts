// Escaping for values written into map page text and injected scripts.

const SCRIPT_UNSAFE = /[<>&\u2028\u2029]/g;
const SCRIPT_ESCAPES: Record<string, string> = {
  '<': '\\u003c',
  '>': '\\u003e',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * A JavaScript literal for any JSON value, safe inside an inline <script> and inside
 * injected script text: no "</script>", "<!--" or line separators can break out.
 * `undefined` and non-finite numbers become null.
 */
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value === undefined ? null : value);
  if (json === undefined) return 'null';
  return json.replace(SCRIPT_UNSAFE, (c) => SCRIPT_ESCAPES[c]);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for an HTML text node (also safe in a quoted attribute). */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** A value for a quoted HTML attribute: attr="${escapeAttr(v)}". */
export function escapeAttr(value: unknown): string {
  return escapeHtml(value)
    .replace(/`/g, '&#96;')
    .replace(/[\r\n\t]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A finite number for script text, or the fallback (0) when the value is not one. */
export function scriptNumber(value: unknown, fallback = 0): string {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? String(n) : String(fallback);
}
