/*
 * Drives the built app in a browser through what a reader meets from the first start to an open
 * article: guide, launch ad, popups, share sheet, login, history and video. Each test puts the
 * service into a known state before openApp loads the app, since the answers of that first load
 * decide which popups and ads appear. The article tests then go through openFirstArticle and work
 * on two levels at once: the frame for what the article page holds, and the outer page for sheets,
 * bars and messages the app draws around it.
 */
import assert from 'node:assert/strict';

import { expectAccessible } from '../helpers/a11y.mjs';
import {
  drawn,
  id as byId,
  openApp,
  quietService as noLaunchAd,
  requestEnded,
} from '../helpers/app.mjs';

/**
 * The reset runs first, so the imported helper, renamed to leave this name free, applies its
 * settings on top of the reset state. In the other order the reset could undo them.
 */
async function quietService(t) {
  await t.dev('reset', {});
  await noLaunchAd(t);
}

/**
 * Clicks the first entry in document order and resolves only once the article's title is in the
 * frame. The returned src is the iframe's attribute as the app set it, so it stays the opening
 * address even if the frame later moves on by itself.
 */
async function openFirstArticle(page) {
  const item = page.locator('[data-testid^="news-item-"]').first();
  await item.waitFor({ state: 'visible', timeout: 30000 });
  await item.click();
  const frameEl = page.locator(byId('agreement-web-view'));
  await frameEl.waitFor({ state: 'attached', timeout: 20000 });
  const handle = await frameEl.elementHandle();
  const frame = await handle.contentFrame();
  assert.ok(frame, 'the article page is shown in a frame');
  await frame.waitForSelector(byId('article-title'), { timeout: 20000 });
  return { frame, src: await frameEl.getAttribute('src') };
}

export default [
  {
    name: 'an article opens inside the app in the reader’s language',
    async run(t) {
      await quietService(t);
      const page = await openApp(t, { language: 'en' });
      const { frame, src } = await openFirstArticle(page);
      // The pattern is anchored at the end, so the order counts and nothing may follow:
      // "?id=12&lang=en&isApp=1" passes, the same with one more parameter fails.
      assert.match(src, /[?&]id=\d+&lang=en&isApp=1$/);
      assert.ok(src.startsWith(t.mobileUrl), `article from the mobile host: ${src}`);
      assert.ok((await frame.locator(byId('article-title')).innerText()).length > 0);
    },
  },
  {
    name: 'the page’s share button opens the sheet and "复制链接" copies the link',
    async run(t) {
      await quietService(t);
      // The test reads the clipboard back through navigator.clipboard.readText, which the browser
      // refuses or asks about unless the context holds the permission.
      const page = await openApp(t, {
        contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
      });
      const { frame, src } = await openFirstArticle(page);
      await frame.click(byId('article-share'));
      await page.waitForSelector(byId('share-sheet'), { state: 'visible', timeout: 10000 });
      for (const label of [
        '微信',
        '朋友圈',
        'Facebook',
        'telegram',
        'twitter',
        '复制链接',
        '取消',
      ]) {
        // More than zero, not exactly one: a label may also stand elsewhere in the app, and a
        // second match must not fail the test.
        assert.equal((await page.getByText(label, { exact: true }).count()) > 0, true, label);
      }
      await page.click(byId('share-copy'));
      await page
        .getByText('复制成功', { exact: true })
        .waitFor({ state: 'visible', timeout: 10000 });
      await page.waitForSelector(byId('share-sheet'), { state: 'detached', timeout: 10000 });
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The flag is joined with "&" because src already carries a query: one ending in "isApp=1"
      // is copied ending in "isApp=1&is_share=true".
      assert.equal(copied, `${src}&is_share=true`);
    },
  },
  {
    name: 'WeChat in the browser counts as not installed and leaves the sheet open',
    async run(t) {
      await quietService(t);
      const page = await openApp(t);
      const { frame } = await openFirstArticle(page);
      await frame.click(byId('article-share'));
      await page.waitForSelector(byId('share-sheet'), { state: 'visible', timeout: 10000 });
      await expectAccessible(page, 'share sheet');
      await page.click(byId('share-wechat_session'));
      await page
        .getByText('您没有安装相关APP', { exact: true })
        .waitFor({ state: 'visible', timeout: 10000 });
      // isVisible answers at once without waiting, so it comes after the message has appeared,
      // when the tap has been handled. The sheet then needs the cancel button to close.
      assert.ok(await page.locator(byId('share-sheet')).isVisible());
      await page.click(byId('share-cancel'));
      await page.waitForSelector(byId('share-sheet'), { state: 'detached', timeout: 10000 });
    },
  },
  {
    name: 'the page’s login button opens the login page',
    async run(t) {
      await quietService(t);
      const page = await openApp(t);
      const { frame } = await openFirstArticle(page);
      await frame.click(byId('article-login'));
      // Either mark of the login page will do; the comma makes this one CSS selector list.
      await page.waitForSelector(`${byId('login-header')}, [aria-label="/LoginPage"]`, {
        state: 'visible',
        timeout: 15000,
      });
    },
  },
  {
    name: 'the back arrow goes back through the page’s history before leaving',
    async run(t) {
      await quietService(t);
      const page = await openApp(t);
      const { frame } = await openFirstArticle(page);
      // Taken before the link is followed, as the exact address the first back click has to
      // restore.
      const first = frame.url();
      // Follow a link inside the page.
      await frame.evaluate(() => {
        // The extra parameter changes the query, not just the fragment, so the frame loads a new
        // document and gains a history entry for the back arrow to undo.
        window.location.href = `${window.location.pathname}${window.location.search}&from=link`;
      });
      await page.waitForFunction(
        () => {
          const f = document.querySelector('[data-testid="agreement-web-view"]');
          // A missing frame gives a falsy result and the polling goes on; reading href across
          // origins throws instead.
          try {
            return f && f.contentWindow && f.contentWindow.location.href.includes('from=link');
          } catch {
            return true; // another origin: rely on the frame check below
          }
        },
        undefined,
        { timeout: 10000 },
      );
      // When the frame is of another origin, the wait above ends at once, and this one does the
      // real waiting.
      await frame.waitForURL(/from=link/, { timeout: 10000 });
      await frame.waitForSelector(byId('article-title'), { timeout: 10000 });
      await page.locator(byId('app-bar-back')).last().click();
      await frame.waitForURL((url) => url.href === first, { timeout: 10000 });
      assert.ok(
        await page.locator(byId('agreement-web-view')).isVisible(),
        'still on the article page',
      );
      // The frame is back at its first address, so this second click has no page history left to
      // use and closes the article.
      await page.locator(byId('app-bar-back')).last().click();
      await page.waitForSelector(byId('agreement-web-view'), { state: 'detached', timeout: 10000 });
    },
  },
  {
    name: 'a launch ad shows after the splash with its countdown, and skip closes it',
    async run(t) {
      // Only the reset here, without quietService, because this test needs the launch ad that the
      // others keep away.
      await t.dev('reset', {});
      await t.dev('launch-ad', {
        enabled: true,
        app_open_time: 5,
        article_id: 0,
        forward_path: '',
      });
      const page = await openApp(t);
      await page.waitForSelector(byId('home-splash'), { state: 'visible', timeout: 20000 });
      const skip = page.locator(byId('launch-ad-skip'));
      await skip.waitFor({ state: 'visible', timeout: 20000 });
      const before = await skip.innerText();
      assert.match(before, /^跳过\d$/);
      // A button that has gone gives undefined, which also differs from the old text and ends this
      // wait; the innerText below would then time out.
      await page.waitForFunction(
        ({ sel, text }) => document.querySelector(sel)?.textContent !== text,
        { sel: byId('launch-ad-skip'), text: before },
        { timeout: 5000 },
      );
      const after = await skip.innerText();
      // slice(2) drops the two characters before the digit: "跳过5" gives 5, and the next text must
      // give 4. The text has to be read within one tick of the change, as a step of two fails.
      assert.equal(Number(after.slice(2)), Number(before.slice(2)) - 1);
      await skip.click();
      await page.waitForSelector(byId('launch-ad-page'), { state: 'detached', timeout: 5000 });
      await page.waitForSelector(byId('home-main'), { state: 'visible', timeout: 10000 });
    },
  },
  {
    name: 'the first start shows the guide and the second does not',
    async run(t) {
      await quietService(t);
      const page = await openApp(t, { seen: ['hasShowAgreement', 'isNeedShowHomeGuideKey'] });
      const pager = page.locator(byId('guide-pager'));
      await pager.waitFor({ state: 'visible', timeout: 20000 });
      assert.ok(await page.locator(byId('guide-page-1')).isVisible());
      // Swipe to the third picture: the guide stays.
      await pager.evaluate((el) => {
        // Offsets count from zero, so two widths show the third picture: at a width of 390 that is
        // 780.
        el.scrollLeft = el.clientWidth * 2;
        // The browser sends its own scroll event later; this one runs the pager's listeners before
        // evaluate returns.
        el.dispatchEvent(new Event('scroll'));
      });
      await drawn(page);
      assert.ok(await pager.isVisible(), 'the guide stays on its last picture');
      // A little further: the guide ends as soon as the empty page starts to show.
      const box = await pager.boundingBox();
      // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the
      // pager first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Half a width beyond the third picture: from 780 to 975 at a width of 390.
      await page.mouse.wheel(box.width / 2, 0);
      await page.waitForSelector(byId('guide-page'), { state: 'detached', timeout: 10000 });
      await page.waitForSelector(byId('home-main'), { state: 'visible', timeout: 10000 });
      // A reload keeps the context's storage, which makes this a second start of the same reader.
      await page.reload();
      await page.waitForSelector(byId('home-main'), { state: 'visible', timeout: 30000 });
      assert.equal(await page.locator(byId('guide-page')).count(), 0);
    },
  },
  {
    name: 'an offered update pops up once a day; closing an optional one shows the popup ad',
    async run(t) {
      await quietService(t);
      await t.dev('version', { platform: 'ios', version: '99.0.0', force: false });
      const page = await openApp(t, { updateShownToday: false });
      const close = page.locator(byId('alert-view-close-image'));
      await close.waitFor({ state: 'visible', timeout: 30000 });
      // The update popup and the popup ad share this test id, so a count of one shows that the ad
      // has not joined the update yet.
      assert.equal(await page.locator(byId('alert-view')).count(), 1);
      await close.click();
      // The popup ad follows, with its own close image.
      await page.waitForSelector(byId('alert-view'), { state: 'visible', timeout: 10000 });
      // A tap on the ad's picture does two things, both checked below: the popup closes and an
      // article page opens.
      await page.locator(byId('alert-view-picture')).click();
      await page.waitForSelector(byId('alert-view'), { state: 'detached', timeout: 10000 });
      await page.waitForSelector(byId('agreement-web-view'), { state: 'attached', timeout: 10000 });
      // Same day, second start: both answers of the check arrive, and no popup follows them.
      const answers = ['getAppNewestVersion', 'getPopupArticle'].map((op) =>
        requestEnded(page, `/api/content/${op}`),
      );
      // The waits for both answers are set up before the reload; started after it, they could miss
      // a fast answer and hang.
      await page.reload();
      await Promise.all(answers);
      await page.waitForSelector(byId('home-main'), { state: 'visible', timeout: 30000 });
      await drawn(page);
      assert.equal(await page.locator(byId('alert-view')).count(), 0);
    },
  },
  {
    name: 'a video entry opens a clip that plays when tapped and seeks by range',
    async run(t) {
      await quietService(t);
      const page = await openApp(t);
      const ranged = [];
      // Listening starts before the video page opens, so the clip's first responses are recorded
      // too.
      page.on('response', (r) => {
        if (r.url().includes('/media/harbour.')) ranged.push(r.status());
      });
      await page.waitForSelector(`${byId('home-page-0')} [data-testid^="news-item-"]`, {
        timeout: 30000,
      });
      await page.tap(byId('bottom-tab-bar-tab-1'));
      const entry = page.locator(`${byId('home-page-1')} [data-testid^="video-item-"]`).first();
      await entry.waitFor({ state: 'visible', timeout: 20000 });
      await entry.tap();
      const frameEl = page.locator(byId('agreement-web-view'));
      await frameEl.waitFor({ state: 'attached', timeout: 20000 });
      const frame = await (await frameEl.elementHandle()).contentFrame();
      const video = frame.locator(byId('article-video'));
      await video.waitFor({ state: 'visible', timeout: 20000 });
      // Nothing starts by itself; the reader's tap on the player starts it.
      assert.equal(await video.evaluate((v) => v.paused), true);
      await video.evaluate(
        (v) =>
          new Promise((resolve) => {
            // The duration is NaN until the metadata is there. If it has already arrived, the
            // event will not fire again, so the state is checked before listening.
            if (v.readyState >= 1) resolve();
            else v.addEventListener('loadedmetadata', () => resolve(), { once: true });
          }),
      );
      assert.ok((await video.evaluate((v) => v.duration)) > 5, 'a clip of a few seconds');
      await frame.locator(byId('article-video-play')).tap();
      await video.evaluate(
        (v) =>
          new Promise((resolve, reject) => {
            const start = v.currentTime;
            const timer = setTimeout(() => reject(new Error('the clip did not play')), 15000);
            v.addEventListener('timeupdate', function tick() {
              // A timeupdate can also come from a paused clip, so playing is proved only by a
              // position beyond the start. The listener then removes itself and stops the timer.
              if (!v.paused && v.currentTime > start) {
                clearTimeout(timer);
                v.removeEventListener('timeupdate', tick);
                resolve();
              }
            });
          }),
      );
      const seeked = await video.evaluate(
        (v) =>
          new Promise((resolve) => {
            // The listener is in place before the position is set, so the event cannot be missed.
            v.addEventListener('seeked', () => resolve(v.currentTime), { once: true });
            v.currentTime = 5;
          }),
      );
      // The small margin allows for a seek landing just short of 5. The duration check above
      // matters here: a clip of 4 seconds would clamp the seek to 4 and fail.
      assert.ok(seeked >= 4.9, `seeked to ${seeked}`);
      // 206 is HTTP's Partial Content. One such status is enough, since other responses for the
      // clip may be whole.
      assert.ok(ranged.includes(206), `the clip was fetched by range: ${ranged.join(', ')}`);
    },
  },
];
