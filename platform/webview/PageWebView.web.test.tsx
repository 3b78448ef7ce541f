import { pageSandbox } from './PageWebView.web';

describe('pageSandbox', () => {
  it.each([
    [
      'http://127.0.0.1:8716/live-chat',
      'http://127.0.0.1:8080',
      'allow-scripts allow-forms allow-same-origin',
    ],
    [
      'https://isloria.do/live-chat',
      'https://app.isloria.do',
      'allow-scripts allow-forms allow-same-origin',
    ],
    // The app's own origin would let the page reach the app's storage and lift its sandbox.
    ['https://isloria.do/live-chat', 'https://isloria.do', 'allow-scripts allow-forms'],
    ['not an address', 'https://isloria.do', 'allow-scripts allow-forms'],
  ])('%s inside %s: %s', (uri, app, sandbox) => {
    expect(pageSandbox(uri, app)).toBe(sandbox);
  });
});
