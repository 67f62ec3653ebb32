/*
 * Checks when the web build registers its offline worker and what it hands over afterwards. The
 * globals a browser page would offer are put in place first: a message channel, a loaded document,
 * an address and a navigator. Each test then installs a fake worker API, sets NODE_ENV and the
 * list of loaded resources, and looks at the registration and at the messages the active worker
 * received.
 */
import { registerOfflineWorker } from '../../../src/platform/offline_worker/index.web';

interface Port {
  onmessage?: (event: { data: unknown }) => void;
  postMessage(data: unknown): void;
}

// A channel whose second port answers on the first, as the worker's reply does; jsdom has none.
class FakeChannel {
  readonly port1: Port = { postMessage: () => {} };
  /**
   * The handler is looked up when the reply is posted, so it may be assigned after the channel was
   * made. The reply arrives synchronously.
   */
  readonly port2: Port = { postMessage: (data) => this.port1.onmessage?.({ data }) };
}
(globalThis as { MessageChannel?: unknown }).MessageChannel = FakeChannel;

// A page that has loaded, at the app's address.
const page = globalThis as unknown as Record<string, unknown>;
page.document = { readyState: 'complete' };
page.location = { href: 'http://localhost/' };
// Keeps a navigator that already exists; the fake worker API is defined on whichever one is there.
page.navigator ??= {};

const env = process.env as Record<string, string | undefined>;
const nodeEnv = env.NODE_ENV;

function fakeWorkerApi() {
  const posted: unknown[] = [];
  // The second argument is the transfer list, whose first entry is the port to answer on. Without
  // this reply, a caller waiting for it would hang.
  const active = {
    postMessage: jest.fn((message: unknown, [port]: Port[]) => {
      posted.push(message);
      port.postMessage({ type: 'kept', count: 1 });
    }),
  };
  const register = jest.fn(async () => ({}));
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { register, ready: Promise.resolve({ active }) },
  });
  return { register, posted };
}

afterEach(() => {
  env.NODE_ENV = nodeEnv;
});

describe('the web build offline worker', () => {
  it('is never registered outside a release build', async () => {
    const { register } = fakeWorkerApi();
    env.NODE_ENV = 'development';
    await registerOfflineWorker();
    expect(register).not.toHaveBeenCalled();
  });

  it('is registered for the whole app and handed what the start loaded, pictures apart', async () => {
    const { register, posted } = fakeWorkerApi();
    Object.defineProperty(performance, 'getEntriesByType', {
      configurable: true,
      // One resource of each kind: the script goes to files, the image to pictures, and the API
      // request to neither list.
      value: () => [
        { name: 'http://localhost/_expo/static/js/web/index-1.js', initiatorType: 'script' },
        { name: 'http://127.0.0.1:9600/oss/news/1.png', initiatorType: 'img' },
        { name: 'http://127.0.0.1:9600/api/content/newsHome?x=1', initiatorType: 'xmlhttprequest' },
      ],
    });
    env.NODE_ENV = 'production';
    await registerOfflineWorker();
    expect(register).toHaveBeenCalledWith('/offline_worker.js?shell=1', { scope: '/' });
    expect(posted).toEqual([
      {
        type: 'keep',
        pages: ['http://localhost/'],
        files: ['http://localhost/_expo/static/js/web/index-1.js'],
        pictures: ['http://127.0.0.1:9600/oss/news/1.png'],
      },
    ]);
  });
});
