// The web build's offline worker (public/offline_worker.js): registered by release builds only,
// after the page has loaded, so that the start never waits for it; a development server's
// files change under it and must never be served from a kept copy.
const WORKER = '/offline_worker.js?shell=1';

/** What this start loaded before the worker was there: the page, the app's files, the pictures. */
function seenSoFar(): { pages: string[]; files: string[]; pictures: string[] } {
  const files: string[] = [];
  const pictures: string[] = [];
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    const url = entry.name;
    if (entry.initiatorType === 'img' || entry.initiatorType === 'css') pictures.push(url);
    else if (entry.initiatorType === 'script' || entry.initiatorType === 'link') files.push(url);
  }
  const pages = [...new Set([location.href, new URL('/', location.href).href])];
  return { pages, files, pictures };
}

function whenLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** Resolves once the worker keeps what this start loaded (or at once where it cannot run). */
export async function registerOfflineWorker(): Promise<void> {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  await whenLoaded();
  const done = (async () => {
    await navigator.serviceWorker.register(WORKER, { scope: '/' });
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker) return;
    const channel = new MessageChannel();
    const answered = new Promise<void>((resolve) => {
      channel.port1.onmessage = () => resolve();
    });
    worker.postMessage({ type: 'keep', ...seenSoFar() }, [channel.port2]);
    await answered;
  })();
  // Browser tests wait for it instead of guessing how long it takes.
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    (window as unknown as { __offlineWorker?: Promise<void> }).__offlineWorker = done;
  }
  await done;
}
