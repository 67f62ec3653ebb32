import { AppLinks } from '../../src/utils/app_links';

function links(initial: string | null, ready: boolean) {
  let emit: (url: string) => void = () => undefined;
  const open = jest.fn();
  const state = { ready };
  const handler = new AppLinks({
    initialUrl: async () => initial,
    subscribe: (listener) => {
      emit = listener;
      return () => undefined;
    },
    isReady: () => state.ready,
    open,
  });
  return { handler, open, state, emit: (url: string) => emit(url) };
}

describe('links into the app', () => {
  it('opens the launch link once the stack is up, and later links at once', async () => {
    const { handler, open, state, emit } = links('https://www.isleport.news/app/5', false);
    handler.start();
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();
    state.ready = true;
    handler.ready();
    emit('isleport://article/6');
    handler.ready();
    expect(open.mock.calls).toEqual([[5], [6]]);
  });

  it('ignores links of other hosts and paths', async () => {
    const { handler, open, emit } = links('https://evil.example/app/5', true);
    handler.start();
    await Promise.resolve();
    emit('https://www.isleport.news/app/x');
    emit('isleport://article/0');
    expect(open).not.toHaveBeenCalled();
  });
});
