// The message bridge that the browser build puts into each page shown in an iframe. It gives the
// page the same window.ReactNativeWebView.postMessage as on the device, and runs the scripts the
// host sends in.
import { scriptLiteral } from '../../guidance/escape';

export function bridgeScript(channel: string): string {
  return (
    '<script>(function () {' +
    'var channel = ' +
    scriptLiteral(channel) +
    ';' +
    'var host = window.parent;' +
    'var run = eval;' +
    // Listens first and in the capture phase, so the page's own message listeners never see
    // the bridge's traffic.
    "window.addEventListener('message', function (event) {" +
    'var d = event.data;' +
    "if (event.source !== host || !d || typeof d !== 'object' || d.channel !== channel) return;" +
    'event.stopImmediatePropagation();' +
    "if (typeof d.inject === 'string') (0, run)(d.inject);" +
    '}, true);' +
    'window.ReactNativeWebView = { postMessage: function (text) {' +
    "host.postMessage({ channel: channel, data: String(text) }, '*');" +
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
export function withBridge(html: string, channel: string): string {
  const script = bridgeScript(channel);
  const contentAt = html.search(FIRST_CONTENT);
  const head = HEAD_TAG.exec(contentAt < 0 ? html : html.slice(0, contentAt));
  const at = head ? head.index + head[0].length : (LEADING_TAGS.exec(html)?.[0].length ?? 0);
  return html.slice(0, at) + script + html.slice(at);
}
