// What a reader sees on a 375-wide phone and on a 320-wide one, by touch: nothing of the search
// history, the user center's header or the account forms overlaps or is cut short.
import assert from 'node:assert/strict';

import { drawn, id, openApp, quietService } from '../helpers/app.mjs';
import { openRoute } from '../helpers/accounts.mjs';

const SIZES = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
];

const boxOf = async (page, selector) => {
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `${selector} is on screen`);
  return b;
};

/** The element the reader's finger meets at the centre of `box`, by its nearest test id. */
const touchedAt = (page, box) =>
  page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.dataset.testid,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );

const KEYWORDS = ['新闻', '经济', '旅游', '文化', '天气', '体育'];

export default [
  {
    name: 'search history: rows 6 apart and the first row whole at both sizes; a tap on a cell searches it',
    async run(t) {
      await quietService(t);
      for (const size of SIZES) {
        const page = await openApp(t, {
          store: { searchRecord: KEYWORDS },
          contextOptions: { viewport: size },
        });
        await page
          .locator(`${id('home-page-0')} [data-testid^="news-item-"]`)
          .first()
          .waitFor({
            timeout: 30000,
          });
        await page.locator(`${id('home-page-0')} ${id('home-search')}`).tap();
        await page.locator(id('search-history-item-5')).waitFor({ timeout: 15000 });
        await drawn(page);
        await page.screenshot({ path: t.artifact(`search-history-${size.width}.png`) });
        // The grey boxes as drawn, row by row (two cells a row).
        const boxes = await page.$$eval('[data-testid^="search-history-item-"]', (cells) =>
          cells.map((cell) => {
            const r = cell.firstElementChild.getBoundingClientRect();
            return { top: r.top, bottom: r.bottom, height: r.height };
          }),
        );
        const area = await page.$eval(id('search-history-item-0'), (el) =>
          el.parentElement.parentElement.getBoundingClientRect(),
        );
        assert.ok(
          boxes[0].top >= area.top - 0.5,
          `first row from ${boxes[0].top}, area ${area.top}`,
        );
        for (let row = 1; row < boxes.length / 2; row += 1) {
          const gap = boxes[row * 2].top - boxes[row * 2 - 2].bottom;
          assert.ok(
            Math.abs(gap - 6) < 0.6,
            `${size.width}: row ${row} is ${gap} below the one above`,
          );
          assert.equal(Math.round(boxes[row * 2].height), 34);
        }
        // The top edge of the first cell is the cell's own.
        const first = await boxOf(page, id('search-history-item-0'));
        assert.equal(
          await touchedAt(page, { ...first, height: 6 }),
          'search-history-item-0',
          `${size.width}: the first cell's top`,
        );
        await page.locator(id('search-history-item-2')).tap();
        await page.locator(id('search-history')).waitFor({ state: 'detached', timeout: 10000 });
        await page.context().close();
      }
    },
  },
  {
    name: 'user center: the designed header at 375; at 320 the name clear of the card and its centre opens the login',
    async run(t) {
      await quietService(t);
      for (const size of SIZES) {
        const page = await openApp(t, { contextOptions: { viewport: size } });
        await page.waitForSelector(id('home-splash'), { state: 'detached', timeout: 30000 });
        await page
          .locator(`${id('bottom-tab-bar-tab-4')} >> visible=true`)
          .first()
          .tap();
        const name = page.locator(`${id('user-center-name')} >> visible=true`).first();
        await name.waitFor({ timeout: 20000 });
        await drawn(page);
        await page.screenshot({ path: t.artifact(`user-center-${size.width}.png`) });
        const nameBox = await name.boundingBox();
        const card = await boxOf(page, `${id('user-center-card')} >> visible=true`);
        const avatar = await boxOf(page, `${id('user-center-avatar')} >> visible=true`);
        if (size.width === 375) {
          // The header is 232 × 375 / 347 high and the card 106 along its bottom, 16 from the sides.
          assert.ok(
            Math.abs(card.y + card.height - (232 * 375) / 347) < 1,
            `${card.y + card.height}`,
          );
          assert.equal(Math.round(card.height), 106);
          assert.equal(Math.round(card.x), 16);
        }
        assert.ok(
          nameBox.y + nameBox.height <= card.y,
          `${size.width}: name to ${nameBox.y + nameBox.height}, card from ${card.y}`,
        );
        assert.ok(
          avatar.y + avatar.height <= nameBox.y,
          `${size.width}: the avatar above the name`,
        );
        assert.equal(
          await touchedAt(page, nameBox),
          'user-center-name',
          `${size.width}: the name's centre`,
        );
        await name.tap();
        await page
          .locator(`${id('login-page')} >> visible=true`)
          .first()
          .waitFor({ timeout: 15000 });
        await page.context().close();
      }
    },
  },
  {
    name: 'account forms in English: every hint and the code button read whole at both sizes',
    async run(t) {
      await quietService(t);
      for (const size of SIZES) {
        const page = await openApp(t, { language: 'en', contextOptions: { viewport: size } });
        await page.waitForSelector(id('home-splash'), { state: 'detached', timeout: 30000 });
        await openRoute(page, '/RegistPage');
        const form = `${id('regist-page')} >> visible=true`;
        await page.locator(form).first().waitFor({ timeout: 20000 });
        await drawn(page);
        await page.screenshot({ path: t.artifact(`regist-en-${size.width}.png`) });
        // What the eye meets in each empty field of the shown tab: its hint, whole, inside the
        // field and beside (not under) the code button.
        const fields = await page.$$eval('input', (inputs) =>
          inputs
            .filter((input) => input.getBoundingClientRect().width > 0)
            .map((input) => {
              const field = input.getBoundingClientRect();
              const style = getComputedStyle(input);
              const hintEl = input.parentElement.querySelector('[data-testid$="-hint"]');
              // The code button of the field's row, if it has one.
              let row = input.parentElement;
              for (
                let up = 0;
                up < 4 && row && !row.querySelector('[data-testid$="get-code"]');
                up += 1
              )
                row = row.parentElement;
              const button = row?.querySelector('[data-testid$="get-code"]');
              const ctx = document.createElement('canvas').getContext('2d');
              ctx.font = `${style.fontSize} ${style.fontFamily}`;
              const placeholderShown = !/transparent|rgba\(0, 0, 0, 0\)/.test(
                getComputedStyle(input, '::placeholder').color,
              );
              const room =
                field.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
              const hint = hintEl?.getBoundingClientRect();
              return {
                text: input.placeholder,
                fits: placeholderShown
                  ? ctx.measureText(input.placeholder).width <= room
                  : hintEl !== null &&
                    hintEl.scrollWidth <= hintEl.clientWidth + 1 &&
                    hintEl.scrollHeight <= hintEl.clientHeight + 1 &&
                    hint.left >= field.left - 0.5 &&
                    hint.right <= field.right + 0.5,
                clearOfButton: button
                  ? field.right <= button.getBoundingClientRect().left + 0.5
                  : true,
                buttonWhole: button
                  ? [...button.querySelectorAll('*')].every(
                      (el) => el.scrollWidth <= el.clientWidth + 1,
                    )
                  : true,
              };
            }),
        );
        assert.ok(
          fields.some((f) => f.text === 'please enter verification code'),
          JSON.stringify(fields),
        );
        for (const f of fields) {
          assert.deepEqual(
            {
              text: f.text,
              fits: f.fits,
              clearOfButton: f.clearOfButton,
              buttonWhole: f.buttonWhole,
            },
            { text: f.text, fits: true, clearOfButton: true, buttonWhole: true },
            `${size.width}`,
          );
        }
        // A tap on the hint reaches the field under it.
        const code = page
          .locator('input[placeholder="please enter verification code"] >> visible=true')
          .first();
        const hintBox = await code.boundingBox();
        await page.touchscreen.tap(hintBox.x + 10, hintBox.y + hintBox.height / 2);
        await page.waitForFunction(
          () => document.activeElement?.placeholder === 'please enter verification code',
        );
        await page.keyboard.type('123456');
        assert.equal(await code.inputValue(), '123456');
        await page.context().close();
      }
    },
  },
];
