import { settings } from '../../../src/config/settings';
import { globals, resetGlobals } from '../../../src/global/global';
import {
  AgreementPageState,
  type AgreementArgs,
  type AgreementDeps,
} from '../../../src/page/login_regist/agreement_page_state';
import type { WebViewController } from '../../../src/platform/web_view/web_view_types';
import { isNewsServicePage } from '../../../src/platform/web_view/web_view_types';
import { newsDetailAddress } from '../../../src/utils/common_util';
import { hudStore, ProgressHUD } from '../../../src/widgets/progress_hud';

const SERVICE_PAGE = `${settings.scheme}://${settings.mobileWebHost}/?id=7`;
const ARTICLE = 'https://m.example/?id=7&lang=zh&isApp=1';

function args(o: Partial<AgreementArgs> = {}): AgreementArgs {
  return { url: ARTICLE, type: 1, title: '', shareContent: '', shareImage: '', ...o };
}

function setup(o: { token?: string; shareCode?: number } = {}) {
  let stored = o.token ?? '';
  const deps: AgreementDeps = {
    isLogin: () => stored.length > 3,
    getToken: () => stored,
    shareUpdate: jest.fn(async () => ({ code: o.shareCode ?? 200 })),
    onShare: jest.fn(),
    pushNamed: jest.fn(() => true),
    pop: jest.fn(),
    hud: ProgressHUD,
    os: 'android',
  };
  const controller: jest.Mocked<WebViewController> = {
    loadUrl: jest.fn(),
    reload: jest.fn(),
    canGoBack: jest.fn(async (): Promise<boolean> => false),
    goBack: jest.fn(),
    evaluateJavaScript: jest.fn(async (_script: string): Promise<string | null> => 'Title'),
  };
  const redraw = jest.fn();
  const state = new AgreementPageState(deps);
  state.addListener(redraw);
  return { state, deps, controller, redraw, login: (t: string) => (stored = t) };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
  hudStore.reset();
});
afterEach(() => jest.useRealTimers());

describe('article address', () => {
  it.each([
    ['en', `id=42&lang=en&isApp=1`],
    [undefined, `id=42&lang=zh&isApp=1`],
  ])('language %s', (lang, query) => {
    globals.currentSettingLanguageCode = lang;
    expect(newsDetailAddress(42)).toBe(globals.newsDetailUrl + query);
  });
});

describe('drawing and the token', () => {
  it.each([
    [1, 'abcdef', `${ARTICLE}&token=abcdef`],
    [2, 'abcdef', ARTICLE],
    [3, 'abcdef', ARTICLE],
    [1, '', ARTICLE],
  ])('type %s with token "%s"', (type, token, expected) => {
    const { state } = setup({ token });
    expect(state.draw(args({ type }), token || undefined)).toBe(expected);
    expect(state.firstUrl).toBe(expected);
  });

  it('an absent address opens an empty page', () => {
    const { state } = setup();
    expect(state.draw(args({ url: undefined }), undefined)).toBe('');
  });

  it('reloads once with the token after the web view exists, and again when the token changes', () => {
    const { state, controller, login } = setup({ token: 'first' });
    state.draw(args(), 'first');
    state.onCreated(controller);
    state.draw(args(), 'first');
    expect(controller.loadUrl).toHaveBeenCalledWith(`${ARTICLE}&token=first`);
    state.draw(args(), 'first');
    expect(controller.loadUrl).toHaveBeenCalledTimes(1);
    login('second');
    state.draw(args(), 'second');
    expect(controller.loadUrl).toHaveBeenLastCalledWith(`${ARTICLE}&token=second`);
    expect(state.firstUrl).toBe(`${ARTICLE}&token=first`);
  });

  it('a reader logging in through "101" comes back to the page with the token', () => {
    const { state, deps, controller, login } = setup();
    state.draw(args(), undefined);
    state.onCreated(controller);
    state.onCallApp(JSON.stringify({ code: '101', data: {} }), SERVICE_PAGE);
    expect(deps.pushNamed).toHaveBeenCalledWith('/LoginPage');
    login('tok123');
    state.draw(args(), 'tok123');
    expect(controller.loadUrl).toHaveBeenCalledWith(`${ARTICLE}&token=tok123`);
  });

  it('an ad page never gets the token, even on reload', () => {
    const { state, controller } = setup({ token: 'abcdef' });
    state.draw(args({ type: 2 }), 'abcdef');
    state.onCreated(controller);
    state.draw(args({ type: 2 }), 'abcdef');
    expect(controller.loadUrl).toHaveBeenCalledWith(ARTICLE);
  });
});

describe('the "callApp" channel', () => {
  const share = { code: '100', data: { title: 'T', desc: 'D', image: 'I', id: '7' } };

  it('"100" opens the sheet with the address as received; a reported share reloads the page', async () => {
    const { state, deps, controller } = setup({ token: 'abcdef' });
    state.draw(args(), 'abcdef');
    state.onCreated(controller);
    state.onCallApp(JSON.stringify(share), SERVICE_PAGE);
    expect(deps.onShare).toHaveBeenCalledWith('T', 'D', ARTICLE, 'I', expect.any(Function));
    const success = (deps.onShare as jest.Mock).mock.calls[0][4] as () => void;
    success();
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.shareUpdate).toHaveBeenCalledWith('7');
    expect(controller.reload).toHaveBeenCalledTimes(1);
  });

  it('a share the server does not count leaves the page as it is', async () => {
    const { state, deps, controller } = setup({ shareCode: 500 });
    state.draw(args(), undefined);
    state.onCreated(controller);
    state.onCallApp(JSON.stringify(share), SERVICE_PAGE);
    ((deps.onShare as jest.Mock).mock.calls[0][4] as () => void)();
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.shareUpdate).toHaveBeenCalled();
    expect(controller.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['a numeric code', JSON.stringify({ code: 100, data: share.data }), SERVICE_PAGE],
    ['an unknown code', JSON.stringify({ code: '102', data: {} }), SERVICE_PAGE],
    ['text that is not JSON', '100', SERVICE_PAGE],
    ['a list', JSON.stringify([share]), SERVICE_PAGE],
    [
      'a share field that is not text',
      JSON.stringify({ code: '100', data: { ...share.data, id: 7 } }),
      SERVICE_PAGE,
    ],
    ['a foreign page', JSON.stringify(share), 'https://evil.example/?id=7'],
    [
      'a look-alike host',
      JSON.stringify(share),
      `${settings.scheme}://${settings.mobileWebHost}.evil.example/`,
    ],
    [
      'a foreign page asking for the login',
      JSON.stringify({ code: '101', data: {} }),
      'https://evil.example/',
    ],
  ])('ignores %s', (_name, message, sender) => {
    const { state, deps } = setup();
    state.draw(args(), undefined);
    state.onCallApp(message, sender);
    expect(deps.onShare).not.toHaveBeenCalled();
    expect(deps.pushNamed).not.toHaveBeenCalled();
  });

  it('accepts the main host and the hosts under the looked-up domain', () => {
    expect(isNewsServicePage(`${settings.scheme}://${settings.mainWebHost}/h5/index?id=1`)).toBe(
      true,
    );
    globals.settingUrl = 'moved.example';
    const moved = settings.mobileWebHost.split(settings.defaultDomain).join('moved.example');
    expect(isNewsServicePage(`${settings.scheme}://${moved}/?id=1`)).toBe(
      moved !== settings.mobileWebHost,
    );
  });
});

describe('web view events and back', () => {
  it('shows the loading HUD, dismisses it when done and reads the title a second later', async () => {
    const { state, controller, redraw } = setup();
    state.onCreated(controller);
    state.onLoadProgress();
    expect(hudStore.getPanel()?.kind).toBe('ring');
    state.onPageFinished();
    expect(hudStore.getPanel()).toBeNull();
    jest.advanceTimersByTime(999);
    expect(controller.evaluateJavaScript).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(controller.evaluateJavaScript).toHaveBeenCalledWith('document.title');
    await Promise.resolve();
    await Promise.resolve();
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('back goes through the page history first, then leaves', async () => {
    const { state, deps, controller } = setup();
    state.onCreated(controller);
    controller.canGoBack.mockResolvedValueOnce(true);
    await state.onBack();
    expect(controller.goBack).toHaveBeenCalledTimes(1);
    expect(deps.pop).not.toHaveBeenCalled();
    await state.onBack();
    expect(deps.pop).toHaveBeenCalledTimes(1);
  });

  it('refuses the system back on iOS only', () => {
    expect(setup().state.allowsSystemBack()).toBe(true);
    const ios = new AgreementPageState({ ...setup().deps, os: 'ios' });
    expect(ios.allowsSystemBack()).toBe(false);
  });

  it('on close dismisses the HUD and drops the title read', () => {
    const { state, controller } = setup();
    state.onCreated(controller);
    state.onLoadProgress();
    state.onPageFinished();
    state.dispose();
    jest.advanceTimersByTime(2000);
    expect(controller.evaluateJavaScript).not.toHaveBeenCalled();
    expect(hudStore.getPanel()).toBeNull();
  });
});
