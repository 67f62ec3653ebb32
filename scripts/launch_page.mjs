// Rewrites the web build's page so that its launch picture is on screen before the app's code is
// asked for. The export ends the page with the code's script tags; fetched beside the picture,
// the code shares the reader's connection with it, and on a slow phone its evaluation holds the
// picture's first paint back. The tags become a small loader that adds the same scripts, in the
// same order, once the picture has painted (or failed, or at the latest after CODE_WAIT_MS).
//   node scripts/launch_page.mjs [dir]   (default dist)
import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** However the picture fares, the code is asked for after this long. */
export const CODE_WAIT_MS = 3000;

const SCRIPT_TAG = /<script src="([^"<>]+\.js)" defer><\/script>\s*/g;

/** The loader for `sources`, as an inline script. */
function loader(sources) {
  return `<script>
      (function () {
        var code = ${JSON.stringify(sources)};
        var asked = false;
        function ask() {
          if (asked) return;
          asked = true;
          code.forEach(function (src) {
            var script = document.createElement('script');
            script.src = src;
            script.async = false;
            document.body.appendChild(script);
          });
        }
        function soon() {
          setTimeout(ask, 0);
        }
        setTimeout(ask, ${CODE_WAIT_MS});
        var picture = document.getElementById('launch-picture');
        if (!picture || document.visibilityState === 'hidden') return ask();
        picture.addEventListener('error', soon);
        var kinds = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
        if (kinds.indexOf('element') >= 0) {
          // The picture carries elementtiming: its entry comes once it is on screen.
          new PerformanceObserver(function (entries, observer) {
            observer.disconnect();
            soon();
          }).observe({ type: 'element', buffered: true });
        } else {
          var painted = function () {
            requestAnimationFrame(function () {
              requestAnimationFrame(soon);
            });
          };
          if (picture.complete) painted();
          else picture.addEventListener('load', painted);
        }
      })();
    </script>
  `;
}

/**
 * The page with its deferred script tags replaced by the loader; the page as it was when it has
 * none (already rewritten).
 */
export function loadCodeAfterLaunchPicture(html) {
  const sources = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (sources.length === 0) return html;
  if (!html.includes('id="launch-picture"')) {
    throw new Error('the page has no launch picture to wait for');
  }
  const without = html.replace(SCRIPT_TAG, '');
  const end = without.lastIndexOf('</body>');
  if (end < 0) throw new Error('the page has no </body>');
  return `${without.slice(0, end)}${loader(sources)}${without.slice(end)}`;
}

/** The scripts the page starts with, as tags or in the loader, in their order. */
export function startScripts(html) {
  const listed = /var code = (\[[^\]]*\]);/.exec(html);
  if (listed) return JSON.parse(listed[1]);
  return [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
}

/** Rewrites `dir`/index.html in place. */
export async function rewriteLaunchPage(dir) {
  const file = path.join(dir, 'index.html');
  const html = await readFile(file, 'utf8');
  const next = loadCodeAfterLaunchPicture(html);
  if (next !== html) await writeFile(file, next);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  await stat(dir);
  await rewriteLaunchPage(dir);
}
