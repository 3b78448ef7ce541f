// Runs a map page (with the embedded map library) in jsdom for Jest: collects what the page
// posts, runs injected scripts, and drives the page's timers with Jest's fake clock.
import { JSDOM } from 'jsdom';

import { APP_HEARS_SCRIPT } from '../mapPage';

export interface PageMessage {
  type: string;
  url?: string;
  [field: string]: unknown;
}

export interface OpenPage {
  window: JSDOM['window'];
  document: Document;
  posted: PageMessage[];
  logs: { level: 'warn' | 'error'; args: unknown[] }[];
  errors: unknown[];
  inject: (script: string) => unknown;
  ofType: (type: string) => PageMessage[];
  tiles: () => HTMLImageElement[];
  close: () => void;
}

/**
 * Opens `html`; call jest.useFakeTimers() first so the page's timers follow Jest's clock. As a
 * web view does once the page has loaded, the harness tells the page that the app hears it,
 * unless `appHears` is false.
 */
export function openMapPage(html: string, { appHears = true } = {}): OpenPage {
  const posted: PageMessage[] = [];
  const logs: OpenPage['logs'] = [];
  const errors: unknown[] = [];
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    beforeParse(window) {
      const w = window as unknown as Record<string, unknown>;
      w.ReactNativeWebView = {
        postMessage: (text: string) => posted.push(JSON.parse(text) as PageMessage),
      };
      w.setTimeout = setTimeout;
      w.clearTimeout = clearTimeout;
      w.setInterval = setInterval;
      w.clearInterval = clearInterval;
      w.requestAnimationFrame = (fn: (t: number) => void) => setTimeout(() => fn(Date.now()), 16);
      w.cancelAnimationFrame = (id: ReturnType<typeof setTimeout>) => clearTimeout(id);
      // jsdom draws no SVG; this lets the map library pick its SVG renderer.
      (window.SVGSVGElement.prototype as unknown as Record<string, unknown>).createSVGRect =
        () => ({});
      // Nor does it draw on a canvas: a page finds no drawing surface, as in a browser without one.
      window.HTMLCanvasElement.prototype.getContext = () => null;
      const size = (value: number) => ({ configurable: true, get: () => value });
      Object.defineProperty(window.HTMLElement.prototype, 'clientWidth', size(400));
      Object.defineProperty(window.HTMLElement.prototype, 'clientHeight', size(600));
      window.console.warn = (...args: unknown[]) => logs.push({ level: 'warn', args });
      window.console.error = (...args: unknown[]) => logs.push({ level: 'error', args });
      window.addEventListener('error', (event) => errors.push(event.error ?? event.message));
    },
  });
  const { window } = dom;
  const inject = (script: string) =>
    (window as unknown as { eval: (s: string) => unknown }).eval(script);
  if (appHears) inject(APP_HEARS_SCRIPT);
  return {
    window,
    document: window.document,
    posted,
    logs,
    errors,
    inject,
    ofType: (type: string) => posted.filter((message) => message.type === type),
    tiles: () => Array.from(window.document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')),
    close: () => window.close(),
  };
}

/** Fires an image element's load or error event. */
export function settleImage(img: HTMLImageElement, outcome: 'load' | 'error'): void {
  img.dispatchEvent(new img.ownerDocument.defaultView!.Event(outcome));
}
