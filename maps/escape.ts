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

/** A finite number for script text, or the fallback (0) when the value is not one. */
export function scriptNumber(value: unknown, fallback = 0): string {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? String(n) : String(fallback);
}
