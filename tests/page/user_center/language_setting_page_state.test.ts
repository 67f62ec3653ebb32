/*
 * Checks the language page's switch between Chinese and English, where English depends on the
 * service's answer. open builds the state over a real language model, an in-memory store and a
 * scripted status, then calls initState. Tests that tap English flush first, so that the answer
 * has arrived before the tap is judged.
 */
import { CacheKeys } from '../../../src/db/qx_cache';
import { globals, resetGlobals } from '../../../src/global/global';
import { LanguageModel } from '../../../src/model/language_model';
import { LanguageSettingPageState } from '../../../src/page/user_center/language_setting_page_state';
import { flush } from '../../helpers/fixtures';

function open(status: () => Promise<{ code: number; msg: string; data: { type: string } }>) {
  const language = new LanguageModel();
  const heard: (string | undefined)[] = [];
  // Records the model's code at the moment of each notification, so the list shows both how often
  // listeners were told and what they could read.
  language.addListener(() => heard.push(language.languageCode));
  const stored = new Map<string, string>();
  const showError = jest.fn(async (_t?: string) => {});
  const state = new LanguageSettingPageState({
    api: () => ({ getEnglishStatus: status }),
    language,
    cache: () => ({ setString: (k: string, v: string) => void stored.set(k, v) }),
    hud: { showError },
  });
  state.initState();
  return { state, language, heard, stored, showError };
}

const answer =
  (type: string, code = 200) =>
  async () => ({ code, msg: 'm', data: { type } });

beforeEach(() => resetGlobals());

describe('language setting', () => {
  it('opens with Chinese marked when nothing is stored', () => {
    expect(open(answer('1')).state.selectedCode).toBe('zh');
  });

  it('switches to English when the service has it open: global, model, store, in that order', async () => {
    const t = open(answer('1'));
    await flush();
    const order: string[] = [];
    // Reads the global from inside the notification. Seeing en there proves that the global was
    // set before the model told its listeners.
    t.language.addListener(() =>
      order.push(`notified with global ${globals.currentSettingLanguageCode}`),
    );
    t.state.tapEnglish();
    expect(order).toEqual(['notified with global en']);
    expect(t.heard).toEqual(['en']);
    expect(t.stored.get(CacheKeys.currentLanguageKey)).toBe('en');
    expect(t.state.selectedCode).toBe('en');
    t.state.tapChinese();
    t.state.tapChinese();
    // Tapping the language already in force still notifies, hence zh twice.
    expect(t.heard).toEqual(['en', 'zh', 'zh']);
    expect(t.stored.get(CacheKeys.currentLanguageKey)).toBe('zh');
  });

  // English needs type "1" and code 200 together: the third row has the right type and is still
  // refused because of its 500.
  it.each`
    name               | status
    ${'type "0"'}      | ${answer('0')}
    ${'type "2"'}      | ${answer('2')}
    ${'a refusal'}     | ${answer('1', 500)}
    ${'a failed call'} | ${() => Promise.reject(new Error('offline'))}
  `('refuses English after $name and changes nothing', async ({ status }) => {
    const t = open(status);
    await flush();
    t.state.tapEnglish();
    expect(t.showError).toHaveBeenCalledWith('此功能暂未开放');
    expect([t.state.selectedCode, t.heard, t.stored.size]).toEqual(['zh', [], 0]);
    // zh is marked as a fallback for an unset language; the refusal does not write it into the
    // global.
    expect(globals.currentSettingLanguageCode).toBeUndefined();
  });

  it('says the refusal in English once English is in force', async () => {
    globals.currentSettingLanguageCode = 'en';
    const t = open(answer('0'));
    await flush();
    expect(t.state.selectedCode).toBe('en');
    t.state.tapEnglish();
    expect(t.showError).toHaveBeenCalledWith('This feature is not available');
  });
});
