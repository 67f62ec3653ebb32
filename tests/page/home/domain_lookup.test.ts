import type { AxiosInstance } from 'axios';

import { settings } from '../../../src/config/settings';
import { lookupDomain } from '../../../src/page/home/domain_lookup';

const clientAnswering = (data: unknown) => {
  const get = jest.fn(async () => ({ data }));
  return { http: { get } as unknown as AxiosInstance, get };
};

describe('domain lookup', () => {
  it('asks the bootstrap address in plain HTTP', async () => {
    const { http, get } = clientAnswering({ code: 200, data: { domain: 'moved.example' } });
    await expect(lookupDomain(http)).resolves.toBe('moved.example');
    expect(get).toHaveBeenCalledWith(
      `http://${settings.bootstrapHost}/api/content/getDomain`,
      expect.anything(),
    );
  });

  it.each([
    ['absent', { data: {} }, ''],
    ['null', { data: { domain: null } }, ''],
    ['a JSON text', JSON.stringify({ data: { domain: 'x.example' } }), 'x.example'],
  ])('reads a domain that is %s', async (_name, body, expected) => {
    await expect(lookupDomain(clientAnswering(body).http)).resolves.toBe(expected);
  });

  it.each([
    ['without data', { code: 200 }],
    ['with a list as data', { data: [] }],
    ['that is not JSON', '<html>'],
    ['with a number as domain', { data: { domain: 5 } }],
  ])('fails for an answer %s', async (_name, body) => {
    await expect(lookupDomain(clientAnswering(body).http)).rejects.toThrow();
  });
});
