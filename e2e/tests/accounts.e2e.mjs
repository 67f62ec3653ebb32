/*
 * Drives account flows in a real page: registering, logging in and out, recovering a password,
 * Apple login and switching the language. The tests share small helpers that act on visible
 * elements and read sent codes back from the service's development endpoints. A typical flow runs
 * from the home page to the user center, the login page and the registration page, then back to
 * login. Most tests make their own accounts, but the recovery test reuses the one the first test
 * stores in `registered`, so the first must have run before it.
 */
import assert from 'node:assert/strict';

import { openApp as openShared } from '../helpers/app.mjs';

const byId = (id) => `[data-testid="${id}"]`;

/** The service's development endpoints, through the runner (GET without a body). */
const devCall = (t, route, body) => t.dev(route, body);

/**
 * The last code the service sent to an account; waits for it to be there and, when the account
 * had one before (`previous`), for the new one: the request for it may still be on its way.
 */
async function lastCode(t, account, previous) {
  // Forty tries with 250 ms between them give the code about ten seconds to arrive, plus the time
  // the calls themselves take.
  for (let i = 0; i < 40; i += 1) {
    try {
      const { code } = await devCall(t, `last-code?account=${encodeURIComponent(account)}`);
      // Both sides are compared as strings, so a code that comes as a number still matches
      // `previous`, which is an earlier result of this function.
      if (code && String(code) !== previous) return String(code);
    } catch {
      // Not sent yet.
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  // A call that fails on every try also ends here, because the loop swallows its error; the
  // message then names only the account.
  throw new Error(`no code for ${account}`);
}

/** The account the first test registers; the recovery test later recovers its password. */
const registered = { email: '', at: 0 };

let serial = 0;
/** Accounts no earlier test has used. */
function freshAccounts() {
  serial += 1;
  const n = `${Date.now() % 1000000}${serial}`.padStart(7, '0');
  return { mobile: `139${n}`.slice(0, 11), email: `reader${n}@example.com` };
}

/** A reader past the first run, on the home page; the launch ad off. */
async function openApp(t) {
  const page = await openShared(t, { quiet: true });
  // The home page is awaited first, then the removal of the splash, so that later taps do not meet
  // it.
  await page.waitForSelector(byId('home-main'), { timeout: 30000 });
  await page.waitForSelector(byId('home-splash'), { state: 'detached', timeout: 20000 });
  return page;
}

/** The visible element of a test id (the hidden tab page holds a twin of some fields). */
const visible = (page, id) => page.locator(`${byId(id)} >> visible=true`).first();

async function openUserCenter(page) {
  await page.locator(byId('bottom-tab-bar-tab-4')).tap();
  await visible(page, 'user-center-page').waitFor();
}

/**
 * Takes the field's id without its `-input` ending. Filling replaces the old content, so a second
 * call for the same field corrects it rather than adding to it.
 */
async function type(page, id, text) {
  const input = visible(page, `${id}-input`);
  await input.tap();
  await input.fill(text);
}

/**
 * Waits for the whole text to match, not a part of it. Polling in the page catches a message that
 * shows only for a while.
 */
async function hudText(page, expected) {
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="hud-text"]')?.textContent === text,
    expected,
    { timeout: 10000 },
  );
}

/** From the user center, logged out: the login page. */
async function openLogin(page) {
  await visible(page, 'user-center-header').tap();
  await visible(page, 'login-page').waitFor();
}

/** Registers through the registration page, opened from the login page; ends on the login page. */
async function register(t, page, { tab, account, password }) {
  // The login page must be open already. As the function also ends there, a login or a second
  // registration can follow directly.
  await visible(page, 'login-regist').tap();
  await visible(page, 'regist-page').waitFor();
  // Tab 0, the mobile form, is taken as selected when the page opens, so only the e-mail form
  // needs a tap.
  if (tab === 1) await visible(page, 'regist-tabs-tab-1').tap();
  await type(page, tab === 1 ? 'regist-email' : 'regist-mobile', account);
  await visible(page, `regist-code-${tab}-get-code`).tap();
  // A countdown such as 59s on the button shows that the app accepted the request. The check runs
  // inside the browser, where `byId` does not exist, so the id is passed in; it looks at all
  // matches because a hidden twin may come first.
  await page.waitForFunction(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((e) =>
        /\d+s/.test(e.textContent),
      ),
    `regist-code-${tab}-get-code`,
  );
  // No previous code is given: the accounts are fresh, so whichever code is there belongs to this
  // registration.
  const code = await lastCode(t, account);
  await type(page, `regist-code-${tab}`, code);
  await type(page, `regist-password-${tab}`, password);
  await visible(page, 'regist-submit').tap();
  await visible(page, 'regist-page').waitFor({ state: 'hidden', timeout: 10000 });
  await visible(page, 'login-page').waitFor();
}

/**
 * Returns right after the tap without waiting for an outcome, because some callers expect success
 * and others a refusal. Each caller waits for the sign it needs.
 */
async function login(page, { tab, account, password }) {
  if (tab === 1) await visible(page, 'login-tabs-tab-1').tap();
  await type(page, tab === 1 ? 'login-email' : 'login-mobile', account);
  await type(page, `login-password-${tab}`, password);
  await visible(page, 'login-submit').tap();
}

async function nameShown(page) {
  return (await visible(page, 'user-center-name').textContent()).trim();
}

export default [
  {
    name: 'register by e-mail with the sent code, log in and see the name in the user center',
    async run(t) {
      const page = await openApp(t);
      const { email } = freshAccounts();
      await openUserCenter(page);
      assert.equal(await nameShown(page), '登陆/注册');
      // `page.$` looks once and does not wait; reading the name just before has made sure that the
      // user center is drawn.
      assert.equal(await page.$(byId('user-center-logout')), null);
      await openLogin(page);
      await register(t, page, { tab: 1, account: email, password: 'secret77' });
      // The time is taken after the code was sent, so a wait counted from it can only be longer
      // than needed, not shorter.
      Object.assign(registered, { email, at: Date.now() });
      await login(page, { tab: 1, account: email, password: 'secret77' });
      await visible(page, 'login-page').waitFor({ state: 'hidden', timeout: 10000 });
      // The default name is the part of the e-mail before the @, such as reader0043212. It is
      // polled for because it can appear later than the login page closes.
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('[data-testid="user-center-name"]')].some(
            (e) => e.textContent === name,
          ),
        email.split('@')[0],
      );
      await visible(page, 'user-center-logout').waitFor();
      // The password is nowhere in the browser's storage; the token is.
      const stored = await page.evaluate(() => ({ ...window.localStorage }));
      assert.ok(!JSON.stringify(stored).includes('secret77'));
      // A missing key counts as an empty string and fails, as does a tiny remnant such as a pair
      // of quotes.
      assert.ok((stored['secret:userTokenKey'] ?? '').length > 3);
      // The token belongs under the `secret:` prefix only, not beside ordinary settings such as
      // the language, which use `qx:`.
      assert.equal(stored['qx:userTokenKey'], undefined);
      await page.screenshot({ path: t.artifact('accounts-user-center.png') });
    },
  },
  {
    name: 'register by mobile number, log out with the confirmation and log in again',
    async run(t) {
      const page = await openApp(t);
      const { mobile } = freshAccounts();
      await openUserCenter(page);
      await openLogin(page);
      assert.match(await visible(page, 'login-mobile-country-num').textContent(), /\+86/);
      await register(t, page, { tab: 0, account: mobile, password: 'mobile-pass' });
      await login(page, { tab: 0, account: mobile, password: 'mobile-pass' });
      await visible(page, 'user-center-logout').waitFor({ timeout: 10000 });
      // The default name ends in the last four digits: a number ending in 3212 gives 用户3212.
      const name = `用户${mobile.slice(-4)}`;
      assert.equal(await nameShown(page), name);

      await visible(page, 'user-center-logout').tap();
      await page.waitForSelector(byId('confirm-alert'));
      assert.ok((await page.textContent(byId('confirm-alert'))).includes('您确定要退出登录吗？'));
      // Cancel keeps the login.
      await page.locator(byId('confirm-alert-cancel')).tap();
      // The dialog has to be gone before the logout button is tapped again, or it could take the
      // tap.
      await page.waitForSelector(byId('confirm-alert'), { state: 'detached' });
      assert.equal(await nameShown(page), name);
      await visible(page, 'user-center-logout').tap();
      await page.locator(byId('confirm-alert-ok')).tap();
      await visible(page, 'user-center-logout').waitFor({ state: 'detached', timeout: 10000 });
      assert.equal(await nameShown(page), '登陆/注册');
      const token = await page.evaluate(() => window.localStorage.getItem('secret:userTokenKey'));
      // `getItem` gives null only for an absent key, so a token overwritten with an empty string
      // would fail here.
      assert.equal(token, null);

      await openLogin(page);
      await login(page, { tab: 0, account: mobile, password: 'mobile-pass' });
      await visible(page, 'user-center-logout').waitFor({ timeout: 10000 });
      assert.equal(await nameShown(page), name);
    },
  },
  {
    name: 'after a logout, a login whose profile fails stays logged out, shows nobody and keeps the texts',
    async run(t) {
      const page = await openApp(t);
      const first = freshAccounts().mobile;
      const next = freshAccounts().mobile;
      await openUserCenter(page);
      await openLogin(page);
      await register(t, page, { tab: 0, account: first, password: 'first-pass' });
      await register(t, page, { tab: 0, account: next, password: 'next-pass' });
      await login(page, { tab: 0, account: first, password: 'first-pass' });
      await visible(page, 'user-center-logout').waitFor({ timeout: 10000 });
      // Kept so that the end of the test can prove that no trace of the first reader is left on
      // the page.
      const firstName = await nameShown(page);
      assert.notEqual(firstName, '登陆/注册');
      await visible(page, 'user-center-logout').tap();
      await page.locator(byId('confirm-alert-ok')).tap();
      await visible(page, 'user-center-logout').waitFor({ state: 'detached', timeout: 10000 });

      await openLogin(page);
      // Set only now because the fault is used up by one call: placed before the first login, it
      // would hit that reader's profile instead of the next one's.
      await devCall(t, 'faults', { path: '/api/user/getUserInfo', count: 1, kind: '500' });
      await login(page, { tab: 0, account: next, password: 'next-pass' });
      await hudText(page, '登录失败');
      assert.equal(await visible(page, 'login-mobile-input').inputValue(), next);
      assert.equal(await visible(page, 'login-password-0-input').inputValue(), 'next-pass');
      const token = await page.evaluate(() => window.localStorage.getItem('secret:userTokenKey'));
      assert.equal(token, null, 'not logged in');

      await visible(page, 'login-header-back').tap();
      await visible(page, 'user-center-page').waitFor();
      assert.equal(await nameShown(page), '登陆/注册');
      assert.equal(await page.$(`${byId('user-center-logout')} >> visible=true`), null);
      // Searches the text of the whole page, so the old name is found even outside the name field.
      assert.ok(!(await visible(page, 'user-center-page').textContent()).includes(firstName));
    },
  },
  {
    name: 'a wrong password shows the service’s message and keeps what was typed',
    async run(t) {
      const page = await openApp(t);
      const { mobile } = freshAccounts();
      await openUserCenter(page);
      await openLogin(page);
      await register(t, page, { tab: 0, account: mobile, password: 'right-pass' });
      // Counting starts after the registration, so only the login attempt below is recorded.
      const requests = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/user/login') && r.method() === 'POST') requests.push(r);
      });
      // The wait is set up before the tap and awaited later; started after the tap, it could miss
      // a quick answer.
      const answer = page.waitForResponse((r) => r.url().includes('/api/user/login'));
      await type(page, 'login-mobile', mobile);
      await type(page, 'login-password-0', 'wrong-pass');
      // A double tap sends one request.
      const box = await visible(page, 'login-submit').boundingBox();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Raw touches at the button's centre skip the checks a locator makes before tapping, so the
      // second one does not wait for the button to be ready again.
      await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
      const { msg } = await (await answer).json();
      assert.ok(msg.length > 0);
      // The expected text comes from the answer itself, so the test holds whatever wording the
      // service uses.
      await hudText(page, msg);
      assert.ok(!msg.includes('wrong-pass'));
      assert.equal(await visible(page, 'login-mobile-input').inputValue(), mobile);
      assert.equal(await visible(page, 'login-password-0-input').inputValue(), 'wrong-pass');
      // Leaves time for a second request to show up; counting at once could pass too early.
      await page.waitForTimeout(300);
      assert.equal(requests.length, 1);
      assert.ok(await visible(page, 'login-page').isVisible());
    },
  },
  {
    name: 'English: refused while closed; once open the tabs, title bar and user center switch and the lists reload',
    async run(t) {
      // The switch lives in the service, not the page, so it is set explicitly before the app
      // starts rather than relying on its earlier state.
      await devCall(t, 'english', { on: false });
      const page = await openApp(t);
      await openUserCenter(page);
      await visible(page, 'user-center-language').tap();
      await visible(page, 'language-setting-page').waitFor();
      await page.waitForTimeout(500);
      await visible(page, 'language-row-en').tap();
      await hudText(page, '此功能暂未开放');
      assert.ok(await visible(page, 'language-row-zh-selected').isVisible());
      await visible(page, 'app-bar-back').tap();

      await devCall(t, 'english', { on: true });
      // Listens before the page is opened again. The method check passes over a preflight request
      // to the same address, which would carry no JSON to read.
      const status = page.waitForResponse(
        (r) => r.url().includes('getAppEn') && r.request().method() === 'GET',
      );
      await visible(page, 'user-center-language').tap();
      await visible(page, 'language-setting-page').waitFor();
      assert.equal((await (await status).json()).data.type, '1');
      const newsHome = [];
      // Attached before the language is tapped, so no list request after the switch is missed.
      // Each entry keeps its time and language, since requests in Chinese may be among them.
      page.on('request', (r) => {
        if (r.url().includes('/api/content/newsHome')) {
          newsHome.push({ at: Date.now(), lang: new URL(r.url()).searchParams.get('lang') });
        }
      });
      await visible(page, 'language-row-en').tap();
      const switched = Date.now();
      await visible(page, 'language-row-en-selected').waitFor();
      assert.equal(await visible(page, 'app-bar-title').textContent(), 'set language');
      // The stored value is JSON, hence the quotes inside the expected string.
      assert.equal(
        await page.evaluate(() => window.localStorage.getItem('qx:currentLanguageKey')),
        '"en"',
      );
      await visible(page, 'app-bar-back').tap();
      await visible(page, 'user-center-page').waitFor();
      assert.equal(await nameShown(page), 'login/register');
      assert.match(await visible(page, 'user-center-about').textContent(), /about the Isleport/);
      const tabs = await page.$$eval('[data-testid^="bottom-tab-bar-tab-"]', (els) =>
        els.map((e) => e.textContent),
      );
      assert.ok(tabs.join(' ').includes('Mine'), tabs.join(' '));
      await page.locator(byId('bottom-tab-bar-tab-2')).tap();
      // One top tab made up of Latin letters and spaces alone is enough to show that the
      // categories arrived in English.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid^="top-tab-bar-tab-"]')].some((e) =>
            /^[A-Za-z ]+$/.test(e.textContent ?? ''),
          ),
        null,
        { timeout: 10000 },
      );
      await page.waitForFunction(() => true);
      // Looks for up to about four seconds and takes the earliest request in English. Running out
      // gives undefined, which the assertion below turns into a readable failure.
      const reloadedAt = await (async () => {
        for (let i = 0; i < 40; i += 1) {
          const hit = newsHome.find((r) => r.lang === 'en');
          if (hit) return hit.at;
          await page.waitForTimeout(100);
        }
        return undefined;
      })();
      assert.ok(reloadedAt !== undefined, 'the lists asked again in English');
      // The lists must not reload at once: a switch at 5000 with a request at 6000 gives 1000 and
      // passes, while a request at 5500 gives 500 and fails.
      const delay = reloadedAt - switched;
      assert.ok(delay >= 800, `lists reloaded ${delay} ms after the switch`);
      await page.screenshot({ path: t.artifact('accounts-english-home.png') });
    },
  },
  {
    name: 'Apple login in the web build through the development credential',
    async run(t) {
      const page = await openApp(t);
      await openUserCenter(page);
      await openLogin(page);
      assert.equal(await page.$(`${byId('login-wechat')} >> visible=true`), null);
      assert.equal(await page.$(`${byId('login-facebook')} >> visible=true`), null);
      assert.equal(await visible(page, 'login-social-caption').textContent(), '— 第三方账号登陆 —');
      await page.screenshot({ path: t.artifact('accounts-login.png') });
      const answer = page.waitForResponse((r) => r.url().includes('/api/user/appleLogin'));
      await visible(page, 'login-apple').tap();
      // Checks the code inside the JSON body, which is separate from the HTTP status.
      assert.equal((await (await answer).json()).code, 200);
      await visible(page, 'user-center-logout').waitFor({ timeout: 10000 });
      assert.notEqual(await nameShown(page), '登陆/注册');
    },
  },
  {
    name: 'recover a forgotten password and log in with the new one',
    async run(t) {
      // The wait below is what remains of 61 seconds since `at`: 41 seconds if registration was 20
      // seconds ago, none if it was over 61.
      const { email, at } = registered;
      assert.ok(email, 'the first test registered an account');
      // The service sends one code a minute per account; registering used this minute's.
      await new Promise((r) => setTimeout(r, Math.max(0, at + 61000 - Date.now())));
      const page = await openApp(t);
      await openUserCenter(page);
      await openLogin(page);
      await visible(page, 'login-forget').tap();
      await visible(page, 'forget-page').waitFor();
      assert.equal(await visible(page, 'forget-tabs-tab-0').textContent(), '手机找回');
      await visible(page, 'forget-tabs-tab-1').tap();
      // Checks on the device come first: a five-character code is refused before any call.
      await type(page, 'forget-email', email);
      // Read before a new code is requested, so that the next call can tell the new code from this
      // one.
      const registrationCode = await lastCode(t, email);
      await visible(page, 'forget-code-1-get-code').tap();
      const code = await lastCode(t, email, registrationCode);
      // With 482913 as the code, 48291 is typed, one character short.
      await type(page, 'forget-code-1', code.slice(0, 5));
      await type(page, 'forget-password-1', 'new-secret');
      await visible(page, 'forget-submit').tap();
      await hudText(page, '验证码不正确');
      await type(page, 'forget-code-1', code);
      await visible(page, 'forget-submit').tap();
      await visible(page, 'forget-page').waitFor({ state: 'hidden', timeout: 10000 });
      await visible(page, 'login-page').waitFor();
      // The old password must be refused now, which shows that the recovery replaced it rather
      // than adding a second one.
      await login(page, { tab: 1, account: email, password: 'secret77' });
      await page.waitForSelector(byId('hud-error'), { timeout: 10000 });
      // The e-mail tab is still selected from the attempt above, so the fields are filled
      // directly.
      await visible(page, 'login-email-input').fill(email);
      await visible(page, 'login-password-1-input').fill('new-secret');
      await visible(page, 'login-submit').tap();
      await visible(page, 'user-center-logout').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'on a 320 × 568 screen the registration form fits its width and scrolls to its button',
    async run(t) {
      // Uses the shared opener because the local `openApp` takes no options and could not set the
      // viewport.
      const page = await openShared(t, {
        quiet: true,
        updateShownToday: false,
        contextOptions: { viewport: { width: 320, height: 568 } },
      });
      await page.waitForSelector(byId('home-main'), { timeout: 30000 });
      // Polls until the hook exists and returns a truthy value, which also opens the registration
      // page without passing through login.
      await page.waitForFunction(
        () => typeof window.__pushNamed === 'function' && window.__pushNamed('/RegistPage'),
      );
      await visible(page, 'regist-page').waitFor();
      const code = await visible(page, 'regist-code-0-get-code').boundingBox();
      // The right edge is the left edge plus the width: a button at 250 that is 60 wide ends at
      // 310 and fits.
      assert.ok(code.x + code.width <= 320, `code button ends at ${code.x + code.width}`);
      assert.ok(code.height < 40, 'the code button stays on one line');
      // The link may lie below the fold on this short screen, so reaching it proves that the form
      // scrolls.
      await visible(page, 'regist-login').scrollIntoViewIfNeeded();
      await page.screenshot({ path: t.artifact('accounts-regist-320.png') });
      await visible(page, 'regist-login').tap();
      await visible(page, 'regist-page').waitFor({ state: 'detached' });
    },
  },
];
