// The account pages as a screen reader meets them: axe-core over each page, logged out and
// logged in, fails on every serious or critical violation.
import assert from 'node:assert/strict';

import { expectAccessible } from '../helpers/a11y.mjs';
import { openApp, settled } from '../helpers/app.mjs';
import { byId, COMMON, openLoggedIn, openRoute, registerAccount } from '../helpers/accounts.mjs';

/** The visible element of a test id (the hidden tab page holds a twin of some fields). */
const visible = (page, id) => page.locator(`${byId(id)} >> visible=true`).first();

/** A reader past the first run, logged out, on the home page. */
function openLoggedOut(t, contextOptions) {
  return openApp(t, { quiet: true, contextOptions });
}

async function openUserCenter(page) {
  await page.waitForSelector(byId('home-splash'), { state: 'detached', timeout: 30000 });
  await visible(page, 'bottom-tab-bar-tab-4').tap();
  await visible(page, 'user-center-page').waitFor({ timeout: 20000 });
}

const byRoute = (name, args) => async (page) => openRoute(page, name, args);
const back = async (page) => page.locator(byId('app-bar-back')).last().tap();
/** Escape closes the dialog on top, as the system back does. */
const escape = async (page) => page.keyboard.press('Escape');
/** The test id every dialog's layer carries. */
const DIALOG = 'dialog-layer';
/** The account forms' own back arrow, in their header. */
const formBack = async (page) => visible(page, 'login-header-back').tap();

/**
 * Reads one article (the history keeps it) and collects it, as the article page does, so that
 * both lists have a row.
 */
async function readAndCollect(t, token) {
  const list = await fetch(
    `${t.serviceUrl}/api/content/newsHome?url=${COMMON}&lang=zh&r_id=1&c_id=1&currentPage=1&id=0`,
    { headers: { token: '', device: 'ios' } },
  ).then((r) => r.json());
  const id = list.data.article[0].id;
  const read = await fetch(`${t.mobileUrl}/?id=${id}&lang=zh&token=${encodeURIComponent(token)}`);
  assert.equal(read.status, 200);
  const collected = await fetch(`${t.mobileUrl}/article/collect?lang=zh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ id }),
  }).then((r) => r.json());
  assert.equal(collected.code, 200, collected.msg);
}

/**
 * Walks `screens` in order: each is [name, how to reach it, the test id of its root, how to leave
 * it (nothing: it stays for the next)], checked inside its root once it shows.
 */
async function checkScreens(t, page, screens, shot, moreContrast) {
  const failures = [];
  for (const [name, reach, root, leave] of screens) {
    await reach(page);
    await visible(page, root).waitFor({ timeout: 20000 });
    // The opening animation, the busy panel and the first answers come to rest.
    await settled(page);
    try {
      await expectAccessible(page, name, { selector: `${byId(root)}`, moreContrast });
    } catch (e) {
      failures.push(e.message);
      await page.screenshot({ path: t.artifact(`${shot}-${root}.png`) });
    }
    if (leave) {
      await leave(page);
      await page.waitForSelector(byId(root), { state: 'detached', timeout: 10000 });
    }
  }
  assert.deepEqual(failures, []);
}

// Each walk runs as designed, and once more for a reader whose system asks for more contrast.
const PASSES = [
  { moreContrast: false, name: '' },
  { moreContrast: true, name: ', also with more contrast' },
];
const contextFor = (moreContrast) => (moreContrast ? { contrast: 'more' } : undefined);

export default PASSES.flatMap(({ moreContrast, name: pass }) => [
  {
    name: `the logged-out account pages pass the screen-reader checks${pass}`,
    async run(t) {
      const page = await openLoggedOut(t, contextFor(moreContrast));
      await openUserCenter(page);
      await checkScreens(
        t,
        page,
        [
          ['user center, logged out', async () => {}, 'user-center-page'],
          ['login, mobile tab', async (p) => visible(p, 'user-center-header').tap(), 'login-page'],
          ['login, e-mail tab', async (p) => visible(p, 'login-tabs-tab-1').tap(), 'login-page'],
          ['registration', async (p) => visible(p, 'login-regist').tap(), 'regist-page', formBack],
          [
            'password recovery',
            async (p) => visible(p, 'login-forget').tap(),
            'forget-page',
            formBack,
          ],
          ['language setting', byRoute('/LanguageSettingPage'), 'language-setting-page', back],
          ['about', byRoute('/AboutPage'), 'about-page', back],
        ],
        `a11y-out${moreContrast ? '-more' : ''}`,
        moreContrast,
      );
    },
  },
  {
    name: `the logged-in account pages pass the screen-reader checks${pass}`,
    async run(t) {
      const account = await registerAccount(t);
      await readAndCollect(t, account.token);
      const page = await openLoggedIn(t, account, contextFor(moreContrast));
      await openUserCenter(page);
      await checkScreens(
        t,
        page,
        [
          ['user center, logged in', async () => {}, 'user-center-page'],
          [
            'logout confirmation',
            async (p) => visible(p, 'user-center-logout').tap(),
            DIALOG,
            escape,
          ],
          // The profile page stays open for its sheets and its avatar viewer.
          ['edit info', byRoute('/EditInfoPage'), 'edit-info-page'],
          ['avatar sheet', async (p) => visible(p, 'edit-info-avatar').tap(), DIALOG, escape],
          ['gender sheet', async (p) => visible(p, 'edit-info-gender').tap(), DIALOG, escape],
          [
            'avatar preview',
            async (p) => {
              await visible(p, 'edit-info-avatar').tap();
              await visible(p, 'avatar-view').tap();
              await visible(p, 'photo-preview').waitFor({ timeout: 10000 });
            },
            DIALOG,
            async (p) => visible(p, 'photo-preview-close').tap(),
          ],
          ['edit name', byRoute('/EditNamePage'), 'edit-name-page', back],
          ['account security', byRoute('/AccountSafePage'), 'account-safe-page', back],
          [
            'check phone',
            byRoute('/CheckPhonePage', { account: '13800138000' }),
            'check-phone-page',
            back,
          ],
          [
            'check email',
            byRoute('/CheckEmailPage', { type: 2, account: account.email }),
            'check-email-page',
            back,
          ],
          [
            'update binding',
            byRoute('/UpdateBandAccpuntPage', { type: 1, actionType: 1 }),
            'update-band-page',
            back,
          ],
          [
            'collections, with a row',
            async (p) => {
              await byRoute('/NewsCollectPage', { type: 2 })(p);
              await visible(p, 'collect-item-0').waitFor({ timeout: 20000 });
            },
            'news-collect-page',
            back,
          ],
          [
            'history, with a row',
            async (p) => {
              await byRoute('/NewsCollectPage', { type: 1 })(p);
              await visible(p, 'collect-item-0').waitFor({ timeout: 20000 });
            },
            'news-collect-page',
            back,
          ],
        ],
        `a11y-in${moreContrast ? '-more' : ''}`,
        moreContrast,
      );
    },
  },
]);
