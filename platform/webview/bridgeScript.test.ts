/*
 * Checks where the bridge lands in a page's HTML and how it behaves once it runs. The placement
 * tests compare the strings that withBridge and bridgeScript return. The behaviour tests run the
 * script's source in a Node vm context set up by pageWithBridge, which also gives them a recording
 * parent and a way to deliver messages. They cover both directions: texts the page posts to its
 * host, and host messages that are either run or left to the page.
 */
import * as vm from 'node:vm';

import { bridgeScript, injectMessage, withBridge } from './bridgeScript';

const CHANNEL = 'test-channel';
/**
 * Built with the default page number 0, as withBridge does when called without one, so both give
 * the same text.
 */
const BRIDGE = bridgeScript(CHANNEL);

describe('withBridge', () => {
  it.each([
    ['after <head>', '<html><head><title>t</title></head></html>', `<html><head>${BRIDGE}<title>`],
    [
      'after a head with attributes',
      '<HTML><HEAD lang="es"><meta></HEAD>',
      `<HEAD lang="es">${BRIDGE}<meta>`,
    ],
    [
      'after doctype and <html> without a head',
      '<!DOCTYPE html>\n<html lang="en"><body>x</body></html>',
      `<!DOCTYPE html>\n<html lang="en">${BRIDGE}<body>`,
    ],
    ['at the start of a bare fragment', '<div>x</div>', `${BRIDGE}<div>x</div>`],
    ['not after <header>', '<body><header>h</header></body>', `${BRIDGE}<body><header>`],
  ])('puts the bridge %s', (_name, page, expected) => {
    expect(withBridge(page, CHANNEL)).toContain(expected);
    // Splitting gives two pieces only when the bridge occurs exactly once.
    expect(withBridge(page, CHANNEL).split(BRIDGE)).toHaveLength(2);
  });

  it('leaves scripts of the page whole, also ones that hold "<head>" or "</script>" text', () => {
    // The head tag text comes after the first script tag, so withBridge does not count it and
    // falls back to the place after the html tag.
    const page =
      '<!DOCTYPE html><html><body><script>var a = "<head>"; var b = "<\\/script>";</script></body></html>';
    const result = withBridge(page, CHANNEL);
    expect(result).toBe(
      `<!DOCTYPE html><html>${BRIDGE}${page.slice('<!DOCTYPE html><html>'.length)}`,
    );
  });

  it('keeps a hostile channel text inside its script', () => {
    const script = bridgeScript('</script><img src=x onerror=alert(1)>');
    // The one closing tag is the bridge's own; a second would end the script early and turn the
    // rest into page markup.
    expect(script.match(/<\/script>/gi)).toHaveLength(1);
    expect(script.endsWith('</script>')).toBe(true);
    expect(script).not.toContain('<img');
  });
});

// Runs the bridge in a bare window: a Node EventTarget with a parent that records posts.
function pageWithBridge() {
  const win = new EventTarget() as EventTarget & Record<string, unknown>;
  const posted: unknown[] = [];
  const parent = { postMessage: (data: unknown) => posted.push(data) };
  win.parent = parent;
  // A new vm context has only the JavaScript built-ins, so Event is handed in for injected scripts
  // that create one.
  const context = vm.createContext({ window: win, Event });
  const source = BRIDGE.replace(/^<script>/, '').replace(/<\/script>$/, '');
  vm.runInContext(source, context);
  const pageMessages: unknown[] = [];
  // Added after the bridge has run, so the bridge's listener comes first and can stop an event
  // before it is recorded here.
  win.addEventListener('message', (event) => pageMessages.push((event as MessageEvent).data));
  function deliver(data: unknown, from: unknown) {
    const event = new Event('message');
    // A plain Event has neither field. The bridge compares source with window.parent by identity,
    // so a test must pass that same parent object.
    Object.defineProperties(event, { data: { value: data }, source: { value: from } });
    win.dispatchEvent(event);
  }
  return { win, context, parent, posted, pageMessages, deliver };
}

describe('bridge script in a page', () => {
  it('forwards postMessage texts to the host with its channel', () => {
    const { win, posted } = pageWithBridge();
    const bridge = win.ReactNativeWebView as { postMessage: (text: unknown) => void };
    bridge.postMessage('{"type":"CHECK_NETWORK"}');
    bridge.postMessage(42);
    expect(posted).toEqual([
      { channel: CHANNEL, page: 0, data: '{"type":"CHECK_NETWORK"}' },
      { channel: CHANNEL, page: 0, data: '42' },
    ]);
  });

  it('runs scripts from the host at the page top level and hides them from the page', () => {
    const { context, parent, pageMessages, deliver } = pageWithBridge();
    deliver(
      injectMessage(CHANNEL, 'var injected = 1; window.seen = typeof injected; true;'),
      parent,
    );
    // The bridge's indirect eval makes the var a global of the context; a direct eval would keep
    // it inside the listener.
    expect(vm.runInContext('injected', context)).toBe(1);
    expect(vm.runInContext('window.seen', context)).toBe('number');
    expect(pageMessages).toEqual([]);
  });

  it('lets answers that a script dispatches on the page reach its listeners', () => {
    const { parent, pageMessages, deliver } = pageWithBridge();
    // Encoded here as the message text and again below as a literal in the script. The dispatched
    // event has no source, so the bridge lets it through to the page.
    const answer = JSON.stringify({ type: 'NETWORK_STATUS', isOnline: true });
    deliver(
      injectMessage(
        CHANNEL,
        `window.dispatchEvent(Object.assign(new Event('message'), { data: ${JSON.stringify(answer)} })); true;`,
      ),
      parent,
    );
    expect(pageMessages).toEqual([answer]);
  });

  it.each([
    ['another window', injectMessage(CHANNEL, 'window.ran = true'), 'other'],
    ['another channel', injectMessage('other', 'window.ran = true'), 'parent'],
    ['a channel that only begins the same', `${CHANNEL}x\nwindow.ran = true`, 'parent'],
    ['a record instead of a text', { channel: CHANNEL, inject: 'window.ran = true' }, 'parent'],
  ])('ignores scripts from %s', (_name, data, from) => {
    const { win, parent, pageMessages, deliver } = pageWithBridge();
    deliver(data, from === 'parent' ? parent : {});
    expect(win.ran).toBeUndefined();
    // An ignored message is not swallowed: the page's own listener still gets it.
    expect(pageMessages).toEqual([data]);
  });
});
