import { forwardRef, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { APP_HEARS_SCRIPT } from '../../maps/mapPage';
import { injectMessage, withBridge, type BridgePost } from './bridgeScript';
import type { MapWebViewHandle, MapWebViewProps } from './MapWebView.types';

export type {
  MapWebViewErrorEvent,
  MapWebViewHandle,
  MapWebViewMessageEvent,
  MapWebViewProps,
} from './MapWebView.types';

let frameCount = 0;
let pageCount = 0;

function newChannel(): string {
  frameCount += 1;
  return `isloria-webview-${frameCount}-${Math.random().toString(36).slice(2)}`;
}

// The map pans itself; the frame does not scroll its page.
const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  overflow: 'hidden',
} as const;

// Browser stand-in for the device's web view: the page runs in a sandboxed iframe (scripts, no
// same-origin access) and talks to the app through the bridge script put into its head. A page
// given as text cannot fail to load, so `onError` is never called here.
// Scripts wait until the shown page text is running: until the frame's load event, or the first
// message that page posts. A map page posts from its one script, so a script sent then runs once
// that script has defined everything; answers to the page's questions need not wait for the
// frame's load, which the host learns of only after those questions.
export const MapWebView = forwardRef<MapWebViewHandle, MapWebViewProps>(function MapWebView(
  { html, onMessage, style, testID, onLoadEnd },
  ref,
) {
  const [channel] = useState(newChannel);
  const shown = useMemo(() => {
    pageCount += 1;
    return { page: pageCount, srcDoc: withBridge(html, channel, pageCount) };
  }, [html, channel]);
  const srcDoc = shown.srcDoc;
  const frame = useRef<HTMLIFrameElement>(null);
  const shownDoc = useRef(shown);
  const loadedDoc = useRef<typeof shown | null>(null);
  const pending = useRef<string[]>([]);
  const handlers = useRef({ onMessage, onLoadEnd });
  handlers.current = { onMessage, onLoadEnd };

  useLayoutEffect(() => {
    shownDoc.current = shown;
  }, [shown]);

  // Listens from the commit that puts the frame in, before its page can run.
  useLayoutEffect(() => {
    function onWindowMessage(event: MessageEvent) {
      const target = frame.current?.contentWindow;
      const data: unknown = event.data;
      if (!target || event.source !== target || !data || typeof data !== 'object') return;
      const message = data as Partial<Record<keyof BridgePost, unknown>>;
      if (message.channel !== channel || typeof message.data !== 'string') return;
      if (message.page === shownDoc.current.page) pageRunning();
      handlers.current.onMessage({ nativeEvent: { data: message.data } });
    }
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
    // pageRunning only reads refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [channel]);

  function send(script: string) {
    frame.current?.contentWindow?.postMessage(injectMessage(channel, script), '*');
  }

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        if (loadedDoc.current === shownDoc.current && frame.current?.contentWindow) send(script);
        else pending.current.push(script);
      },
    }),
    // send only reads refs and the fixed channel
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [channel],
  );

  /**
   * The shown page runs: it is told that its messages are heard, then the scripts kept for it go
   * in, in order, and later ones at once.
   */
  function pageRunning() {
    if (loadedDoc.current === shownDoc.current) return;
    loadedDoc.current = shownDoc.current;
    const queued = pending.current;
    pending.current = [];
    send(APP_HEARS_SCRIPT);
    queued.forEach(send);
  }

  function onFrameLoad() {
    pageRunning();
    handlers.current.onLoadEnd?.();
  }

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        title="map"
        srcDoc={srcDoc}
        sandbox="allow-scripts"
        scrolling="no"
        style={frameStyle}
        onLoad={onFrameLoad}
      />
    </View>
  );
});
