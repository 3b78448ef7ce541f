// The message bridge that the browser build puts into each page shown in an iframe. It gives the
// page the same window.ReactNativeWebView.postMessage as on the device, and runs the scripts the
// host sends in.
import { scriptLiteral } from '../../maps/escape';

/**
 * What the host posts to have the page run `script`: the channel, a line break and the script,
 * as one text. The browser hands a bare text over far faster than a record holding a long one.
 */
export const injectMessage = (channel: string, script: string): string => `${channel}\n${script}`;

/** What the page's bridge posts to the host: the page's text, and which page text sent it. */
export interface BridgePost {
  channel: string;
  /** The number of the page text the bridge was put into (`withBridge`). */
  page: number;
  data: string;
}

export function bridgeScript(channel: string, page = 0): string {
  return (
    '<script>(function () {' +
    'var channel = ' +
    scriptLiteral(channel) +
    ';' +
    'var page = ' +
    String(Number.isSafeInteger(page) ? page : 0) +
    ';' +
    "var prefix = channel + '\\n';" +
    'var host = window.parent;' +
    'var run = eval;' +
    // Listens first and in the capture phase, so the page's own message listeners never see
    // the bridge's traffic.
    "window.addEventListener('message', function (event) {" +
    'var d = event.data;' +
    "if (event.source !== host || typeof d !== 'string' || !d.startsWith(prefix)) return;" +
    'event.stopImmediatePropagation();' +
    '(0, run)(d.slice(prefix.length));' +
    '}, true);' +
    'window.ReactNativeWebView = { postMessage: function (text) {' +
    "host.postMessage({ channel: channel, page: page, data: String(text) }, '*');" +
    '} };' +
    '})();</script>'
  );
}

const HEAD_TAG = /<head(?:\s[^>]*)?>/i;
// A head tag counts only before the first script, style or body, so text inside a script is
// never taken for one.
const FIRST_CONTENT = /<(?:script|style|body)\b/i;
const LEADING_TAGS = /^(?:\s*<!doctype[^>]*>)?(?:\s*<html(?:\s[^>]*)?>)?/i;

/**
 * The page with the bridge as its first script: right after <head>, or, for a page without a
 * head, after its doctype and <html> tag, which stay first.
 */
export function withBridge(html: string, channel: string, page = 0): string {
  const script = bridgeScript(channel, page);
  const contentAt = html.search(FIRST_CONTENT);
  const head = HEAD_TAG.exec(contentAt < 0 ? html : html.slice(0, contentAt));
  const at = head ? head.index + head[0].length : (LEADING_TAGS.exec(html)?.[0].length ?? 0);
  return html.slice(0, at) + script + html.slice(at);
}
