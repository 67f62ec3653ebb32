import { AboutPageState } from '../../../src/page/user_center/about_page_state';
import { flush } from '../../helpers/fixtures';

describe('about page', () => {
  it('shows "1.0" until the platform answers, then its version', async () => {
    let answer!: (v: string | null) => void;
    const state = new AboutPageState({ readVersion: () => new Promise((r) => (answer = r)) });
    state.initState();
    expect(state.versionText).toBe('1.0');
    answer('2.3.1');
    await flush();
    expect(state.versionText).toBe('2.3.1');
  });

  it('keeps "1.0" where the platform has no version', async () => {
    const state = new AboutPageState({ readVersion: async () => null });
    state.initState();
    await flush();
    expect(state.versionText).toBe('1.0');
  });
});
