/**
 * Whether a load request stays on the page given as text: its own about:blank document (with a
 * fragment or query) or a data: document. Every other address would take the view away.
 */
export function isOwnPageRequest(url: string): boolean {
  return /^about:(blank|srcdoc)(?:[?#]|$)/i.test(url) || /^data:/i.test(url);
}
