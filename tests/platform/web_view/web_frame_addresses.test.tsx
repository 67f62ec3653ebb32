/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';
import { TextDecoder, TextEncoder } from 'node:util';

import { QxWebView } from '../../../src/platform/web_view/web_view.web';
import type { WebViewController } from '../../../src/platform/web_view/web_view_types';

// The web build's frame: its first address and loadUrl take web addresses only.

// react-dom comes without its types here; this is all of it the test uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: React.ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom's URL parser needs these, which its test environment leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

function mount(initialUrl: string) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const progress: number[] = [];
  let controller: WebViewController | undefined;
  act(() =>
    root.render(
      <QxWebView
        initialUrl={initialUrl}
        onLoadProgress={(p) => progress.push(p)}
        onCreated={(c) => (controller = c)}
      />,
    ),
  );
  const frame = host.querySelector('iframe') as HTMLIFrameElement;
  return {
    frame,
    progress,
    controller: () => controller!,
    unmount: () => act(() => root.unmount()),
  };
}

it.each([
  ['https://ad.example/', 'https://ad.example/'],
  ['javascript:alert(1)', 'about:blank'],
  ['data:text/html,x', 'about:blank'],
])('first address %s: the frame opens %s', (url, shown) => {
  const m = mount(url);
  expect(m.frame.getAttribute('src')).toBe(shown);
  m.unmount();
});

it('loadUrl ignores an address that is not a web address', () => {
  const m = mount('about:blank');
  const replace = jest.fn();
  // The frame's own window as far as loadUrl uses it (jsdom's location cannot be watched).
  Object.defineProperty(m.frame, 'contentWindow', {
    configurable: true,
    value: { location: { replace, href: 'about:blank' } },
  });
  m.controller().loadUrl('javascript:alert(1)');
  m.controller().loadUrl('https://ad.example/next');
  expect(replace.mock.calls).toEqual([['https://ad.example/next']]);
  delete (m.frame as { contentWindow?: unknown }).contentWindow;
  m.unmount();
});
