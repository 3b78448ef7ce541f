/*
 * Renders the device map view over the web view mock and checks both directions of its wiring. The
 * mock keeps whatever props it is given, so the tests read settings from them and call the
 * handlers by hand, as the native view would. Scripts going the other way end in the shared spies
 * of `webViewRefMethods`.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react-native';

import { APP_HEARS_SCRIPT } from '../../maps/mapPage';
import { webViewRefMethods } from '../testing/webviewMock';
import { MapWebView, type MapWebViewHandle } from './MapWebView';

const PAGE = '<!DOCTYPE html><html><head></head><body>map</body></html>';

/**
 * The mock spreads its props after its own default testID, so "map" finds the inner view and
 * `props` are what MapWebView handed down.
 */
function renderWebView() {
  const ref = createRef<MapWebViewHandle>();
  const onMessage = jest.fn();
  const onLoadEnd = jest.fn();
  const onError = jest.fn();
  render(
    <MapWebView
      ref={ref}
      html={PAGE}
      onMessage={onMessage}
      onLoadEnd={onLoadEnd}
      onError={onError}
      testID="map"
    />,
  );
  return { ref, onMessage, onLoadEnd, onError, props: screen.getByTestId('map').props };
}

// The spies are one object for the whole module, so earlier calls would break the "not called"
// check below.
beforeEach(() => webViewRefMethods.injectJavaScript.mockClear());

describe('MapWebView on the device', () => {
  it('shows the page text with scripts on, no file access and no scrolling of its own', () => {
    const { props } = renderWebView();
    expect(props).toMatchObject({
      source: { html: PAGE },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      originWhitelist: ['*'],
      scrollEnabled: false,
      bounces: false,
      overScrollMode: 'never',
    });
  });

  // A fragment after "about:blank" passes, while "about:blankety" shows that a matching prefix
  // alone is not enough.
  it.each([
    ['about:blank', true],
    ['about:blank#map', true],
    ['data:text/html;charset=utf-8,%3Cp%3E', true],
    ['https://example.com/', false],
    ['http://127.0.0.1:8080/route', false],
    ['file:///data/user/0/app/files/token', false],
    ['javascript:alert(1)', false],
    ['about:blankety', false],
  ])('lets the view load %s: %s', (url, allowed) => {
    const { props } = renderWebView();
    expect(props.onShouldStartLoadWithRequest({ url, navigationType: 'click' })).toBe(allowed);
  });

  it('hands page messages over and injects scripts through its ref', () => {
    const { ref, onMessage, onLoadEnd, onError, props } = renderWebView();
    const event = { nativeEvent: { data: '{"type":"CHECK_NETWORK"}' } };
    props.onMessage(event);
    expect(onMessage).toHaveBeenCalledWith(event);
    // Must come before `onLoadEnd`, which itself injects a script.
    expect(webViewRefMethods.injectJavaScript).not.toHaveBeenCalled();
    props.onLoadEnd({ nativeEvent: { url: 'about:blank' } });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    // The loaded page learns that the app hears it.
    expect(webViewRefMethods.injectJavaScript).toHaveBeenCalledWith(APP_HEARS_SCRIPT);
    const failure = { url: 'about:blank', code: -2, description: 'net::ERR_FAILED' };
    props.onError({ nativeEvent: failure });
    expect(onError).toHaveBeenCalledWith({ nativeEvent: failure });
    ref.current?.injectJavaScript('drawRoute({"points":[]}); true;');
    // Matches any recorded call, so the script injected at load does not disturb it.
    expect(webViewRefMethods.injectJavaScript).toHaveBeenCalledWith(
      'drawRoute({"points":[]}); true;',
    );
  });
});
