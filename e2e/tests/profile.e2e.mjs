/*
 * Covers the account pages: nickname, gender, avatar, e-mail address and the fit on a small
 * screen. Each case works on a registered account of its own, opens the app logged in and goes to
 * a page by route. A change is then checked in up to three places, since they are updated
 * separately: what the page draws, the value stored on the client and the profile the service
 * returns. The first case also starts a second registration, which the e-mail case picks up later,
 * so the order of the cases shortens the run but is not required.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

import {
  byId,
  newCode,
  openLoggedIn,
  openRoute,
  pageErrors,
  pickAvatar,
  png,
  profileOf,
  registerAccount,
  rowText,
  seeText,
  stored,
} from '../helpers/accounts.mjs';

/** The user center, from the bottom bar of the page below (the home page). */
async function openUserCenter(page) {
  // The filter drops hidden matches before first() picks one, so a copy of the bar on a covered
  // page is not tapped.
  await page
    .locator(`${byId('bottom-tab-bar-tab-4')} >> visible=true`)
    .first()
    .tap();
  await page
    .locator(`${byId('user-center-page')} >> visible=true`)
    .first()
    .waitFor({ timeout: 20000 });
}

/** The src of the picture drawn under a test id, once it is a network picture. */
async function networkSrc(page, testID) {
  // The picture only has to be in the document, not in view, for its src to be read.
  const img = page.locator(`${byId(`${testID}-network`)} img`).first();
  await img.waitFor({ state: 'attached', timeout: 20000 });
  return img.getAttribute('src');
}

// An account whose registration code is old enough, by the e-mail test, for the service to send
// its address another one (one code a minute per address).
let earlyAccount;

export default [
  {
    name: 'a new nickname is saved, stored and shown; one of a single character is refused',
    async run(t) {
      const account = await registerAccount(t);
      // Deliberately not awaited: the variable holds the promise, and this case goes on while the
      // registration runs.
      earlyAccount = registerAccount(t);
      const page = await openLoggedIn(t, account);
      await openRoute(page, '/EditInfoPage');
      await page.waitForSelector(byId('edit-info-page'), { state: 'visible', timeout: 20000 });
      assert.match(await rowText(page, 'edit-info-name'), new RegExp(account.profile.username));

      await page.locator(byId('edit-info-name')).tap();
      const field = page.locator(byId('edit-name-field-input'));
      await field.waitFor({ state: 'visible', timeout: 10000 });
      assert.equal(await field.inputValue(), account.profile.username);
      await field.fill('新');
      await page.locator(byId('edit-name-finish')).tap();
      // A refusal must leave three things: the message, the open page and the field, which is
      // filled again below without reopening anything.
      await seeText(page, '请输入正确的格式');
      assert.ok(await page.locator(byId('edit-name-page')).isVisible(), 'the page stays');

      await field.fill('屿港读者Amy');
      await page.locator(byId('edit-name-finish')).tap();
      await page.waitForSelector(byId('edit-name-page'), { state: 'detached', timeout: 10000 });
      // The edit page closing does not prove that the row beneath has been redrawn, so its text is
      // awaited separately.
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent.includes('屿港读者Amy'),
        byId('edit-info-name'),
        { timeout: 10000 },
      );
      assert.equal(await stored(page, 'user_info_username'), '屿港读者Amy');
      assert.equal((await profileOf(t, account.token)).username, '屿港读者Amy');
      await page.screenshot({ path: t.artifact('profile-edit-info.png') });

      // The user center shows the new nickname, as text and to the screen reader.
      await page.locator(byId('app-bar-back')).last().tap();
      await page.waitForSelector(byId('edit-info-page'), { state: 'detached', timeout: 10000 });
      await openUserCenter(page);
      const name = page.locator(`${byId('user-center-name')} >> visible=true`).first();
      // More than one element may carry this test id, so one match among them is enough here; the
      // visible one is checked afterwards.
      await page.waitForFunction(
        (sel) => [...document.querySelectorAll(sel)].some((n) => n.textContent === '屿港读者Amy'),
        byId('user-center-name'),
        { timeout: 10000 },
      );
      assert.equal((await name.textContent()).trim(), '屿港读者Amy');
      const header = page.locator(`${byId('user-center-header')} >> visible=true`).first();
      // The label must start with the nickname followed by a space; whatever comes after it is
      // left open.
      assert.match(await header.getAttribute('aria-label'), /^屿港读者Amy /);
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'the gender sheet changes the gender at once and keeps the page open',
    async run(t) {
      const account = await registerAccount(t);
      const page = await openLoggedIn(t, account);
      await openRoute(page, '/EditInfoPage');
      await page.waitForSelector(byId('edit-info-page'), { state: 'visible', timeout: 20000 });
      await page.locator(byId('edit-info-gender')).tap();
      // Cancelling first shows that opening the sheet changes nothing: the row must still hold its
      // prompt.
      await page.locator(byId('action-sheet-cancel')).tap();
      await page.waitForSelector(byId('action-sheet'), { state: 'detached', timeout: 5000 });
      assert.match(await rowText(page, 'edit-info-gender'), /请选择/);

      await page.locator(byId('edit-info-gender')).tap();
      await page.locator(byId('gender-female')).tap();
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent.includes('女'),
        byId('edit-info-gender'),
        { timeout: 10000 },
      );
      assert.ok(await page.locator(byId('edit-info-page')).isVisible());
      // Choosing the female entry is kept as 2, both on the client and in the service's profile.
      assert.equal(await stored(page, 'user_info_gender'), 2);
      assert.equal((await profileOf(t, account.token)).gender, 2);
    },
  },
  {
    name: 'an avatar picked from the file chooser is uploaded and shown; an oversize one fails',
    async run(t) {
      const account = await registerAccount(t);
      const page = await openLoggedIn(t, account);
      await openRoute(page, '/EditInfoPage');
      await page.waitForSelector(byId('edit-info-page'), { state: 'visible', timeout: 20000 });

      // The preview of an account without a picture shows the app's default one.
      await page.locator(byId('edit-info-avatar')).tap();
      await page.locator(byId('avatar-view')).tap();
      await page.waitForSelector(byId('photo-preview'), { state: 'visible', timeout: 10000 });
      assert.equal(await page.locator(byId('photo-preview-counter')).innerText(), '1/1');
      await page.screenshot({ path: t.artifact('profile-photo-preview.png') });
      // A tap on the preview itself closes it; the avatar is picked only after it has gone, as the
      // overlay would be in the way.
      await page.locator(byId('photo-preview')).tap();
      await page.waitForSelector(byId('photo-preview'), { state: 'detached', timeout: 10000 });

      await pickAvatar(page, {
        name: 'me.png',
        mimeType: 'image/png',
        buffer: png(64, 64, [200, 30, 60]),
      });
      // A successful change closes the page.
      await page.waitForSelector(byId('edit-info-page'), { state: 'detached', timeout: 20000 });
      // Read only after the page has closed, which marks the end of a successful upload. The value
      // serves as the reference for all later checks in this case.
      const avatar = await stored(page, 'user_info_avatar');
      assert.match(avatar, /\/avatar\/[0-9a-f]{32}\.png$/);
      assert.equal((await profileOf(t, account.token)).avatar, avatar);

      await openRoute(page, '/EditInfoPage');
      await page.waitForSelector(byId('edit-info-avatar-image-network'), { timeout: 20000 });
      const src = await page
        .locator(`${byId('edit-info-avatar-image-network')} img`)
        .first()
        .getAttribute('src');
      // A prefix match lets the drawn address carry something after the stored one, such as a
      // query string.
      assert.ok(src?.startsWith(avatar), `the new picture is drawn: ${src}`);
      // Pages can lie on top of each other in the document, so the last back button is taken as
      // the one of the page in front.
      await page.locator(byId('app-bar-back')).last().tap();
      await page.waitForSelector(byId('edit-info-page'), { state: 'detached', timeout: 10000 });

      // The user center draws it too.
      await openUserCenter(page);
      const centerSrc = await networkSrc(page, 'user-center-avatar-image');
      assert.ok(centerSrc?.startsWith(avatar), `the user center draws it: ${centerSrc}`);
      await page.screenshot({ path: t.artifact('profile-user-center.png') });

      await openRoute(page, '/EditInfoPage');
      await page.waitForSelector(byId('edit-info-avatar-image-network'), { timeout: 20000 });

      // Over the service's 5 MB: refused, and the avatar stays.
      const big = Buffer.concat([png(8, 8, [0, 0, 0]), Buffer.alloc(6 * 1024 * 1024, 7)]);
      // The file begins with a real PNG and is padded by 6 MB, so its size is what sets it apart
      // from the accepted one.
      await pickAvatar(page, { name: 'big.png', mimeType: 'image/png', buffer: big });
      await seeText(page, '上传失败', 30000);
      assert.ok(await page.locator(byId('edit-info-page')).isVisible(), 'the page stays');
      // Both copies must still hold the address from the first upload, so a failed one may not
      // clear or replace either.
      assert.equal(await stored(page, 'user_info_avatar'), avatar);
      assert.equal((await profileOf(t, account.token)).avatar, avatar);
    },
  },
  {
    name: 'the bound e-mail address is replaced after the identity check, not before',
    async run(t) {
      // When the first case has not run, there is no early registration to await and a new one is
      // made, at the cost of nearly the full wait below.
      const account = await (earlyAccount ?? registerAccount(t));
      // One code a minute per address: the identity check sends the next one.
      const wait = 61000 - (Date.now() - account.codeSentAt);
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const page = await openLoggedIn(t, account);
      await openRoute(page, '/AccountSafePage');
      await page.waitForSelector(byId('account-safe-page'), { state: 'visible', timeout: 20000 });
      const local = account.email.split('@')[0];
      // The mask keeps two characters and adds one star fewer than the local part has characters:
      // for a local part of 8, two letters and 7 stars, 9 in all.
      const masked = `${local.slice(0, 2)}${'*'.repeat(local.length - 1)}@example.com`;
      assert.equal(await page.locator(byId('account-safe-email-detail')).innerText(), masked);
      assert.equal(await page.locator(byId('account-safe-email-action')).innerText(), '更换邮箱');
      assert.equal(await page.locator(byId('account-safe-mobile-action')).innerText(), '去绑定');

      // Straight to the binding page, without the check: the service refuses.
      const skipped = `skip${Date.now() % 1e8}@example.com`;
      // The clock's last eight digits in the address make it a fresh one for each run, so the code
      // requested next belongs to this attempt.
      await openRoute(page, '/UpdateBandAccpuntPage', { type: 2, actionType: 2 });
      await page.waitForSelector(byId('update-band-page'), { state: 'visible', timeout: 10000 });
      await page.locator(byId('update-band-account-input')).fill(skipped);
      await page.locator(byId('update-band-get-code')).tap();
      const skippedCode = await newCode(t, skipped);
      await page.locator(byId('update-band-code-input')).fill(skippedCode);
      await page.locator(byId('update-band-sure')).tap();
      // The code entered is the right one for the new address, so the refusal comes from the
      // missing identity check alone.
      await seeText(page, '请先完成身份验证');
      assert.ok(await page.locator(byId('update-band-page')).isVisible(), 'the page stays');
      assert.equal(await stored(page, 'user_info_email'), account.email);
      // The page has to be gone before the proper route is taken, since that route opens a page
      // with the same test ids.
      await page.locator(byId('app-bar-back')).last().tap();
      await page.waitForSelector(byId('update-band-page'), { state: 'detached', timeout: 10000 });

      // The check page sends a code to the bound address as it opens.
      await page.locator(byId('account-safe-email')).tap();
      await page.waitForSelector(byId('check-email-page'), { state: 'visible', timeout: 10000 });
      assert.equal(
        await page.locator(byId('check-email-sent-to')).innerText(),
        `验证码已发送至邮箱${masked}`,
      );
      // The bound address already received a code at registration; that older code is handed over
      // along with the address.
      const checkCode = await newCode(t, account.email, account.code);
      await page.locator(byId('check-email-code-input')).fill(checkCode);
      await page.locator(byId('check-email-finish')).tap();
      await page.waitForSelector(byId('update-band-page'), { state: 'visible', timeout: 10000 });
      assert.equal(await page.locator(byId('app-bar-title')).last().innerText(), '邮箱修改');

      const next = `next${Date.now() % 1e8}@example.com`;
      // From here last() picks the page in front, should an earlier one with the same ids still be
      // in the document.
      await page.locator(byId('update-band-account-input')).last().fill(next);
      await page.locator(byId('update-band-get-code')).last().tap();
      const code = await newCode(t, next);
      await page.locator(byId('update-band-code-input')).last().fill(code);
      await page.locator(byId('update-band-sure')).last().tap();

      // Back on the security page, which shows the new address.
      await page.waitForSelector(byId('check-email-page'), { state: 'detached', timeout: 10000 });
      await page.waitForSelector(byId('update-band-page'), { state: 'detached', timeout: 10000 });
      const nextLocal = next.split('@')[0];
      // The expected text is built by the same masking rule from the new address. waitForFunction
      // passes a single argument into the page, so selector and text travel as one array.
      await page.waitForFunction(
        ([sel, text]) => document.querySelector(sel)?.textContent === text,
        [
          byId('account-safe-email-detail'),
          `${nextLocal.slice(0, 2)}${'*'.repeat(nextLocal.length - 1)}@example.com`,
        ],
        { timeout: 10000 },
      );
      assert.equal(await stored(page, 'user_info_email'), next);
      assert.equal((await profileOf(t, account.token)).email, next);
      await page.screenshot({ path: t.artifact('profile-account-safe.png') });
    },
  },
  {
    name: 'every page fits a 320 × 568 screen',
    async run(t) {
      const account = await registerAccount(t);
      const page = await openLoggedIn(t, account, { viewport: { width: 320, height: 568 } });
      // Each entry holds the route, its arguments and the test id of the page's root element.
      // Pages that need an account or a kind get it here, as they are opened directly and not from
      // the page that normally leads to them.
      const pages = [
        ['/EditInfoPage', undefined, 'edit-info-page'],
        ['/EditNamePage', undefined, 'edit-name-page'],
        ['/AccountSafePage', undefined, 'account-safe-page'],
        ['/CheckPhonePage', { account: '13800138000' }, 'check-phone-page'],
        ['/CheckEmailPage', { type: 2, account: account.email }, 'check-email-page'],
        ['/UpdateBandAccpuntPage', { type: 1, actionType: 1 }, 'update-band-page'],
        ['/NewsCollectPage', { type: 1 }, 'news-collect-page'],
      ];
      for (const [name, args, id] of pages) {
        await openRoute(page, name, args);
        const root = page.locator(byId(id));
        await root.waitFor({ state: 'visible', timeout: 20000 });
        // Only the horizontal fit is tested, as a page may scroll downwards. Controls of zero
        // width are skipped and half a pixel of rounding is allowed: a button from 300 to 330 is
        // listed, one ending at 320.4 is not. The result holds test ids, so a failure names the
        // controls.
        const outside = await root.evaluate((el) =>
          [...el.querySelectorAll('[role="button"], input')]
            .map((n) => ({ id: n.getAttribute('data-testid'), box: n.getBoundingClientRect() }))
            .filter(({ box }) => box.width > 0 && (box.left < -0.5 || box.right > 320.5))
            .map(({ id }) => id),
        );
        assert.deepEqual(outside, [], `${name}: controls inside the screen`);
        await page.screenshot({ path: t.artifact(`profile-320-${id}.png`) });
        // Each page is closed and gone before the next opens, so pages do not pile up and the back
        // button found is the right one.
        await page.locator(byId('app-bar-back')).last().tap();
        await root.waitFor({ state: 'detached', timeout: 10000 });
      }
      // Checked once after the loop, so an error raised on any of the pages fails the case.
      assert.deepEqual(pageErrors(t), []);
    },
  },
];
