/*
 * Exercises the web build's access to service modules that arrive in a separate chunk.
 * `provideService` sets the loader, `loadService` runs it and retries after a failure, and the
 * accessors hand out the loaded parts or throw while there are none. That state is shared by the
 * whole module, so it is reset before each case.
 */
import {
  apiManager,
  keptAnswers,
  loadService,
  plainHttpClient,
  provideService,
  resetService,
  SERVICE_RETRY_MS,
  type ServiceParts,
} from '../../src/service/api_access.web';
import { flush } from '../helpers/fixtures';

const parts = {
  ApiManager: { name: 'manager' },
  // Echoing the argument shows that the accessor passes its time-out through.
  plainHttpClient: (ms: number) => ({ timeout: ms }),
  keptAnswers: () => ({ name: 'kept' }),
} as unknown as ServiceParts;

beforeEach(() => {
  jest.useFakeTimers();
  resetService();
});
afterEach(() => jest.useRealTimers());

describe('the service modules of the web build', () => {
  it('are refused before the chunk that brings them has arrived, and handed out after', async () => {
    provideService(async () => parts);
    expect(() => apiManager()).toThrow(/before its modules have loaded/);
    expect(() => plainHttpClient(10)).toThrow();
    await loadService();
    expect(apiManager()).toBe(parts.ApiManager);
    expect(plainHttpClient(10)).toEqual({ timeout: 10 });
    expect(keptAnswers()).toEqual({ name: 'kept' });
  });

  it('are asked for again after a failed load, once for every caller', async () => {
    const load = jest
      .fn<Promise<ServiceParts>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(parts);
    provideService(load);
    let ready = 0;
    // Two callers ask before the first load has settled; both must wait on the same attempt.
    void loadService().then(() => (ready += 1));
    void loadService().then(() => (ready += 1));
    await flush();
    expect(ready).toBe(0);
    // Neither caller asks again: the retry comes from the timer, and one success releases both.
    // That makes two loads, one failed and one good, where separate attempts would make more.
    jest.advanceTimersByTime(SERVICE_RETRY_MS);
    await flush();
    expect(ready).toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
