import { globals, resetGlobals } from '../../src/global/global';
import { CODE_LINK_BLUE, GetCodeBtnState } from '../../src/widgets/get_code_btn';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  resetGlobals();
});

async function tap(s: GetCodeBtnState) {
  await s.onTap();
}

describe('GetCodeBtnState', () => {
  test('a refused request keeps the button idle and tappable', async () => {
    const request = jest.fn().mockResolvedValue(false);
    const s = new GetCodeBtnState(request, false);
    s.mount();
    await tap(s);
    expect(s.counting).toBe(false);
    expect(s.label()).toEqual({ text: '获取验证码', color: CODE_LINK_BLUE });
    await tap(s);
    expect(request).toHaveBeenCalledTimes(2);
    s.dispose();
  });

  test('a quick second tap while the request is on its way sends nothing more', async () => {
    let answer: (sent: boolean) => void = () => {};
    const request = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const s = new GetCodeBtnState(request, false);
    s.mount();
    const first = s.onTap();
    const second = s.onTap();
    answer(true);
    await Promise.all([first, second]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(s.label().text).toBe('60s后重发');
    s.dispose();
  });

  test('a refused request lets the next tap ask again', async () => {
    const request = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true);
    const s = new GetCodeBtnState(request, false);
    await tap(s);
    await tap(s);
    expect(request).toHaveBeenCalledTimes(2);
    expect(s.counting).toBe(true);
    s.dispose();
  });

  test('a failed request counts as refused', async () => {
    const s = new GetCodeBtnState(() => Promise.reject(new Error('offline')), false);
    await tap(s);
    expect(s.counting).toBe(false);
  });

  test('an accepted tap counts down 60 seconds, ignores taps meanwhile, and restarts from 60', async () => {
    const request = jest.fn().mockResolvedValue(true);
    const s = new GetCodeBtnState(request, false);
    s.mount();
    await tap(s);
    expect(s.label().text).toBe('60s后重发');
    jest.advanceTimersByTime(1000);
    expect(s.label().text).toBe('59s后重发');
    await tap(s);
    expect(request).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(59000);
    expect(s.counting).toBe(false);
    expect(s.finishedOnce).toBe(true);
    expect(s.label().text).toBe('获取验证码');
    await tap(s);
    expect(s.label().text).toBe('60s后重发');
    jest.advanceTimersByTime(3000);
    expect(s.label().text).toBe('57s后重发');
    s.dispose();
  });

  test('automatic start counts at once; a tap during it still asks for a code', async () => {
    globals.currentSettingLanguageCode = 'en';
    const request = jest.fn().mockResolvedValue(false);
    const s = new GetCodeBtnState(request, true);
    s.mount();
    jest.advanceTimersByTime(2000);
    expect(s.label().text).toBe('58sresend later');
    await tap(s);
    expect(request).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(58000);
    expect(s.automatic).toBe(false);
    expect(s.label().text).toBe('get verification code');
    s.dispose();
  });
});
