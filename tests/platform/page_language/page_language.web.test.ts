/*
 * Checks that the page's language attribute and description follow the reader's language. A small
 * fake document takes what describePage writes, so no browser is needed. The last test reads the
 * static index.html from disk and holds it to the same Chinese description, so the constant and
 * that file have to change together.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { globals } from '../../../src/global/global';
import { describePage, PAGE_DESCRIPTION } from '../../../src/platform/page_language/index.web';

function fakeDocument() {
  // The attribute name is ignored: whatever value is set lands in content.
  const meta = { content: '', setAttribute: (_: string, v: string) => (meta.content = v) };
  const doc = {
    documentElement: { lang: '' },
    querySelector: (selector: string) => (selector === 'meta[name="description"]' ? meta : null),
  };
  return { doc: doc as never, html: doc.documentElement, meta };
}

afterEach(() => {
  globals.currentSettingLanguageCode = undefined;
});

describe('the web page in the reader’s language', () => {
  it.each([
    [undefined, 'zh-CN', PAGE_DESCRIPTION],
    ['zh', 'zh-CN', PAGE_DESCRIPTION],
    ['en', 'en', 'Isleport express: news, videos and galleries of countries and regions'],
  ])('language %s: lang %s and the description in it', (code, lang, description) => {
    // The setting and the argument carry the same code, so the two cannot disagree on the
    // language.
    globals.currentSettingLanguageCode = code;
    const { doc, html, meta } = fakeDocument();
    describePage(code, doc);
    expect(html.lang).toBe(lang);
    expect(meta.content).toBe(description);
  });

  it('the page the browser loads first says the same in Chinese', () => {
    const index = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
    expect(index).toContain('<html lang="zh-CN">');
    expect(index).toContain(`<meta name="description" content="${PAGE_DESCRIPTION}" />`);
  });
});
