import { readHttpTimeout, readSettings, SETTING_DEFAULTS } from '../../src/config/settings';

type Raw = Parameters<typeof readSettings>[0];
const raw = (values: Record<string, string>): Raw => values as unknown as Raw;

describe('readSettings', () => {
  it('takes the defaults silently when nothing is set', () => {
    const warn = jest.fn();
    expect(readSettings(raw({}), warn)).toEqual(SETTING_DEFAULTS);
    expect(warn).not.toHaveBeenCalled();
  });

  it('accepts plain http for loopback hosts only', () => {
    const warn = jest.fn();
    const local = readSettings(
      raw({ scheme: 'http', mainWebHost: '127.0.0.1:8600', mobileWebHost: 'localhost:8601' }),
      warn,
    );
    expect(local.scheme).toBe('http');
    expect(warn).not.toHaveBeenCalled();
    const remote = readSettings(raw({ scheme: 'http', mainWebHost: 'www.example.com' }), warn);
    expect(remote.scheme).toBe('https');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('falls back per unreadable value with one warning for all of them', () => {
    const warn = jest.fn();
    const s = readSettings(
      raw({ urlMarkerA: 'nothex!!', mainWebHost: 'a b', urlMarkerB: 'aaaaaaaa' }),
      warn,
    );
    expect(s.urlMarkerA).toBe(SETTING_DEFAULTS.urlMarkerA);
    expect(s.mainWebHost).toBe(SETTING_DEFAULTS.mainWebHost);
    expect(s.urlMarkerB).toBe('aaaaaaaa');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/mainWebHost, urlMarkerA$/);
  });
});

describe('readHttpTimeout', () => {
  it.each([
    [undefined, 30000],
    ['', 30000],
    ['4000', 4000],
    [' 1 ', 1],
    ['30000', 30000],
    ['30001', 30000],
    ['0', 30000],
    ['-5', 30000],
    ['2.5', 30000],
    ['4s', 30000],
  ])('%p gives %i ms', (raw, ms) => {
    expect(readHttpTimeout(raw)).toBe(ms);
  });
});
