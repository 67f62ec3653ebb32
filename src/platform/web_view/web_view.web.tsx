import React, { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { isWebAddress, originOf } from '../../base/address_util';
import {
  CALL_APP_CHANNEL,
  firstAddress,
  isNewsServicePage,
  type QxWebViewProps,
  type WebViewController,
} from './web_view_types';

/**
 * What an article page may do in its frame: run its scripts, keep its own origin (cookies,
 * same-origin forms), send forms and open the networks' share pages in new windows. It may not
 * navigate the app's own window.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

type FrameWindow = Window & { callApp?: { postMessage(message: unknown): void } };

/**
 * The web build's web view: an iframe. A page of the app's own origin gets `window.callApp`
 * (injected right after mounting and again on every load, so inline scripts find it); a page of
 * another origin posts `{channel: "callApp", message}` to its parent, accepted only from this
 * frame's window and from the news service's hosts.
 */
export function QxWebView({
  initialUrl,
  onCallApp,
  onLoadProgress,
  onPageFinished,
  onCreated,
  testID,
}: QxWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // How many pages the reader can step back inside the frame.
  const depth = useRef(0);
  const goingBack = useRef(false);
  // A replaced or reloaded page loads without adding a history entry.
  const replacing = useRef(false);
  const loads = useRef(0);
  const lastUrl = useRef(initialUrl);
  const handlers = useRef({ onCallApp, onLoadProgress, onPageFinished });
  useLayoutEffect(() => {
    handlers.current = { onCallApp, onLoadProgress, onPageFinished };
  });
  const [src] = React.useState(() => firstAddress(initialUrl));

  const controller = useMemo<WebViewController>(() => {
    const win = () => frame.current?.contentWindow ?? null;
    return {
      loadUrl(url) {
        const w = win();
        // Only web addresses: a javascript: address would run in the frame's page.
        if (!w || !isWebAddress(url)) return;
        lastUrl.current = url;
        replacing.current = true;
        handlers.current.onLoadProgress?.(0);
        // replace() is allowed across origins and keeps the frame's history as it is.
        w.location.replace(url);
      },
      reload() {
        const w = win();
        if (!w) return;
        replacing.current = true;
        handlers.current.onLoadProgress?.(0);
        try {
          w.location.reload();
        } catch {
          w.location.replace(lastUrl.current);
        }
      },
      async canGoBack() {
        return depth.current > 0;
      },
      goBack() {
        if (depth.current <= 0) return;
        goingBack.current = true;
        // The frame's pages are the newest entries of the window's joint history.
        window.history.back();
      },
      async evaluateJavaScript(script) {
        const w = win() as (Window & { eval(code: string): unknown }) | null;
        try {
          return w ? String(w.eval(script)) : null;
        } catch {
          return null;
        }
      },
    };
  }, []);

  useEffect(() => {
    const inject = () => {
      const w = frame.current?.contentWindow as FrameWindow | null | undefined;
      if (!w) return;
      try {
        const page = w.location.href;
        w.callApp = {
          postMessage(message) {
            const from = (() => {
              try {
                return w.location.href;
              } catch {
                return page;
              }
            })();
            handlers.current.onCallApp?.(String(message), from);
          },
        };
      } catch {
        // Another origin: the page posts to its parent instead.
      }
    };
    const onLoad = () => {
      loads.current += 1;
      if (loads.current > 1) {
        if (goingBack.current) depth.current = Math.max(0, depth.current - 1);
        else if (!replacing.current) depth.current += 1;
      }
      goingBack.current = false;
      replacing.current = false;
      inject();
      let url = lastUrl.current;
      try {
        url = frame.current?.contentWindow?.location.href ?? url;
      } catch {
        // Another origin: its address is not readable.
      }
      handlers.current.onPageFinished?.(url);
    };
    const onMessage = (event: MessageEvent) => {
      const w = frame.current?.contentWindow;
      if (!w || event.source !== w) return;
      const data = event.data as { channel?: unknown; message?: unknown } | null;
      if (!data || typeof data !== 'object' || data.channel !== CALL_APP_CHANNEL) return;
      if (!isNewsServicePage(event.origin)) return;
      const message =
        typeof data.message === 'string' ? data.message : JSON.stringify(data.message);
      if (typeof message !== 'string') return;
      handlers.current.onCallApp?.(message, originOf(event.origin) ?? event.origin);
    };
    const el = frame.current;
    inject();
    handlers.current.onLoadProgress?.(0);
    el?.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    onCreated?.(controller);
    return () => {
      el?.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
    // The frame and its controller are set up once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return (
    <iframe
      ref={frame}
      src={src}
      data-testid={testID}
      title={testID ?? 'web view'}
      allow="fullscreen"
      sandbox={FRAME_SANDBOX}
      style={{ flex: 1, width: '100%', height: '100%', border: 'none', display: 'block' }}
    />
  );
}
