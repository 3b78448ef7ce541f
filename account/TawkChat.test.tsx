/*
 * Checks the chat dialog's web view settings, its two ways of closing, and which addresses it
 * loads, hands to the system browser or drops. Each test renders through `renderChat`, which
 * returns the `onClose` mock and the web view's props. The address cases call the view's load
 * handler directly, so no page is navigated. The browser module is mocked, and its calls are
 * counted afresh for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { Settings } from '../services/settings';
import { inLanguage } from '../services/testing/inLanguage';
import { TawkChat } from './TawkChat';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const CHAT = 'https://chat.example.test/isloria/live';

beforeEach(() => {
  // The imports have already run by now, so the check on `Settings.liveChatUrl` holds only if the
  // setting is read on access, not once at load.
  process.env.EXPO_PUBLIC_LIVE_CHAT_URL = CHAT;
  // `mockReset` clears the implementation along with the calls, so the resolved value has to be
  // set again after it.
  jest
    .mocked(WebBrowser.openBrowserAsync)
    .mockReset()
    .mockResolvedValue({ type: 'opened' } as never);
});

afterAll(() => {
  delete process.env.EXPO_PUBLIC_LIVE_CHAT_URL;
});

async function renderChat() {
  const onClose = jest.fn();
  render(<TawkChat isVisible onClose={onClose} />, { wrapper: inLanguage() });
  // Lets the icon font report itself loaded.
  await act(async () => {});
  return { onClose, view: screen.getByTestId('tawk-chat-webview').props };
}

describe('TawkChat', () => {
  it('loads the live-chat setting incognito with scripts and storage, and injects and hears nothing', async () => {
    const { view } = await renderChat();
    expect(Settings.liveChatUrl).toBe(CHAT);
    expect(view).toMatchObject({
      source: { uri: CHAT },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      startInLoadingState: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      incognito: true,
    });
    for (const absent of [
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'onMessage',
    ]) {
      expect(view[absent]).toBeUndefined();
    }
    expect(screen.getByText('Chat with Us')).toBeTruthy();
  });

  it('calls onClose from the close button and from the system back action', async () => {
    const { onClose } = await renderChat();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Calls the prop directly, since the test has no system back button to press.
    screen.getByTestId('tawk-chat').props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The columns are address, top frame, loads in the view, opens the system browser. Another path
  // on the chat's host loads, and so does a foreign https address inside a frame. As a top frame,
  // a foreign https page or the chat's own address over http goes to the browser. The file, intent
  // and javascript addresses do neither.
  it.each([
    [`${CHAT}?session=2`, true, true, false],
    ['https://chat.example.test/other', true, true, false],
    ['https://widget.example.test/frame.html', false, true, false],
    ['https://www.example.com/help', true, false, true],
    ['http://chat.example.test/isloria/live', true, false, true],
    ['about:blank', true, true, false],
    ['file:///data/user/0/app/files/token', true, false, false],
    ['intent://scan/#Intent;scheme=zxing;end', true, false, false],
    ['javascript:alert(1)', true, false, false],
  ])('%s (top frame %s): loads %s, system browser %s', async (url, isTopFrame, loads, browser) => {
    const { view } = await renderChat();
    expect(view.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click' })).toBe(
      loads,
    );
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(browser ? 1 : 0);
    if (browser) expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url);
  });
});
