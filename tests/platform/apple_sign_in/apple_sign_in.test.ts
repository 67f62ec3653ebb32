// The web build's Apple sign-in, loaded by its own file name (tests run as a phone).
jest.mock('../../../src/config/settings', () => {
  const actual = jest.requireActual('../../../src/config/settings');
  return { ...actual, settings: { ...actual.settings, devAppleIdentityToken: 'dev-token' } };
});

describe('Apple sign-in in the web build', () => {
  beforeEach(() => {
    const kept = new Map<string, string>();
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: {
        localStorage: {
          getItem: (k: string) => kept.get(k) ?? null,
          setItem: (k: string, v: string) => void kept.set(k, v),
        },
      },
    });
  });

  it('signs in with the development credential as the same user each time', async () => {
    const { appleSignIn } = jest.requireActual(
      '../../../src/platform/apple_sign_in/apple_sign_in.ts',
    );
    const first = await appleSignIn.signIn();
    const second = await appleSignIn.signIn();
    expect(appleSignIn.available).toBe(true);
    expect(first.identityToken).toBe('dev-token');
    expect(first.user).toMatch(/^web-[0-9a-f]{16}$/);
    expect(second.user).toBe(first.user);
  });

  it('without the credential there is nothing to sign in with, and the button is not offered', async () => {
    const { settings } = jest.requireMock('../../../src/config/settings');
    const { appleSignIn } = jest.requireActual(
      '../../../src/platform/apple_sign_in/apple_sign_in.ts',
    );
    settings.devAppleIdentityToken = '';
    expect(appleSignIn.available).toBe(false);
    await expect(appleSignIn.signIn()).rejects.toThrow('Sign in with Apple');
  });
});
