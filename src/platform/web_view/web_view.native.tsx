import React, { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import {
  CALL_APP_CHANNEL,
  firstAddress,
  type QxWebViewProps,
  type WebViewController,
} from './web_view_types';
import { isWebAddress } from '../../base/address_util';
import { isAndroid, isIOS } from '../../base/platform';
import { connectivity } from '../../service/connectivity';

// Messages of our own (script results) travel beside the page's on one bridge.
const EVAL_CHANNEL = '__qxEval';

/** Gives the page `window.callApp.postMessage` before its own scripts run. */
const INJECT_CALL_APP = `(function () {
  if (window.${CALL_APP_CHANNEL}) return;
  window.${CALL_APP_CHANNEL} = {
    postMessage: function (message) {
      window.ReactNativeWebView.postMessage(
        JSON.stringify({ channel: '${CALL_APP_CHANNEL}', message: String(message) })
      );
    }
  };
})();
true;`;

interface Envelope {
  channel?: unknown;
  message?: unknown;
  id?: unknown;
  value?: unknown;
}

export function QxWebView({
  initialUrl,
  onCallApp,
  onLoadProgress,
  onPageFinished,
  onCreated,
  testID,
}: QxWebViewProps) {
  const ref = useRef<WebView>(null);
  const offline = useSyncExternalStore(
    (onChange) => connectivity.addListener(onChange),
    () => connectivity.offline,
  );
  const canGoBackRef = useRef(false);
  const pending = useRef(new Map<number, (value: string | null) => void>());
  const serial = useRef(0);
  // iOS has no cache mode: offline, the page's own request asks for the stored copy first
  // (React Native's request "cache" option, NSURLRequestReturnCacheDataElseLoad).
  const [source] = React.useState(() =>
    isIOS() && connectivity.offline
      ? { uri: firstAddress(initialUrl), cache: 'force-cache' as const }
      : { uri: firstAddress(initialUrl) },
  );

  const controller = useMemo<WebViewController>(
    () => ({
      loadUrl(url) {
        // Only web addresses: a javascript: address would run in the page, another scheme
        // would hand the reader to some other app.
        if (!isWebAddress(url)) return;
        // Replaces the current entry, so the back arrow does not return to the same page.
        ref.current?.injectJavaScript(`window.location.replace(${JSON.stringify(url)}); true;`);
      },
      reload() {
        ref.current?.reload();
      },
      async canGoBack() {
        return canGoBackRef.current;
      },
      goBack() {
        ref.current?.goBack();
      },
      evaluateJavaScript(script) {
        const id = ++serial.current;
        return new Promise((resolve) => {
          pending.current.set(id, resolve);
          ref.current?.injectJavaScript(`(function () {
  var value = null;
  try { value = String(eval(${JSON.stringify(script)})); } catch (e) {}
  window.ReactNativeWebView.postMessage(JSON.stringify({ channel: '${EVAL_CHANNEL}', id: ${id}, value: value }));
})(); true;`);
        });
      },
    }),
    [],
  );

  useEffect(() => {
    onCreated?.(controller);
    const waiting = pending.current;
    return () => {
      for (const resolve of waiting.values()) resolve(null);
      waiting.clear();
    };
    // The controller is handed over once, when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const onMessage = (event: WebViewMessageEvent) => {
    let envelope: Envelope;
    try {
      envelope = JSON.parse(event.nativeEvent.data) as Envelope;
    } catch {
      return;
    }
    if (!envelope || typeof envelope !== 'object') return;
    if (envelope.channel === EVAL_CHANNEL && typeof envelope.id === 'number') {
      const resolve = pending.current.get(envelope.id);
      pending.current.delete(envelope.id);
      resolve?.(typeof envelope.value === 'string' ? envelope.value : null);
      return;
    }
    if (envelope.channel === CALL_APP_CHANNEL && typeof envelope.message === 'string') {
      onCallApp?.(envelope.message, event.nativeEvent.url);
    }
  };

  return (
    <WebView
      ref={ref}
      testID={testID}
      source={source}
      style={styles.view}
      javaScriptEnabled
      // Pages read before stay in the web view's disk cache. Android reads them from there, even
      // when stale, while the monitor says there is no network (WebSettings cache mode, set by
      // the package's RNCWebViewManagerImpl.setCacheMode); with a network the page's own cache
      // headers decide, as always. iOS has no such mode: its persistent data store keeps them.
      cacheEnabled
      cacheMode={offline ? 'LOAD_CACHE_ELSE_NETWORK' : 'LOAD_DEFAULT'}
      injectedJavaScriptBeforeContentLoaded={INJECT_CALL_APP}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      originWhitelist={['*']}
      // Every address passes the list above, so this alone decides what the page may navigate
      // to (react-native-webview's WebViewShared createOnShouldStartLoadWithRequest): web
      // addresses only; a javascript: or app address is ignored rather than handed to the
      // system. iOS asks for its frames too (RNCWebViewImpl.m, isTopFrame); those are the
      // page's own business.
      onShouldStartLoadWithRequest={(request) =>
        request.isTopFrame === false || isWebAddress(request.url)
      }
      onMessage={onMessage}
      onLoadProgress={(e) => {
        // A complete load can be reported after the page has finished; it is no loading.
        if (e.nativeEvent.progress < 1) onLoadProgress?.(e.nativeEvent.progress);
      }}
      onLoadEnd={(e) => onPageFinished?.(e.nativeEvent.url)}
      onNavigationStateChange={(nav) => {
        canGoBackRef.current = nav.canGoBack;
      }}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      allowsBackForwardNavigationGestures
      webviewDebuggingEnabled={false}
      androidLayerType={isAndroid() ? 'hardware' : undefined}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
