/**
 * An id as one segment of a back-end path: every character that could end the segment or
 * start a query is encoded. Empty, "." and ".." ids are refused, since an address parser
 * would fold them into the path around them.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Invalid id for a request path: "${text}"`);
  }
  return encodeURIComponent(text);
}
