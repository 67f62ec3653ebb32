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
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['a valid host', 'news-2.moved.example', 'news-2.moved.example'],
    ['with a user part', 'x@evil.example', ''],
    ['with a path', 'a/b', ''],
    ['with a query', 'a?b', ''],
    ['with a fragment', 'a#b', ''],
    ['with a port', 'moved.example:8080', ''],
    ['with a trailing path marker', 'evil.example/p?', ''],
    ['with an empty label', 'moved..example', ''],
    ['with a hyphen at a label end', 'moved-.example', ''],
    ['an address of digits', '10.0.0.1', ''],
    ['a number', 42, ''],
    ['null', null, ''],
  ])('takes a domain %s (%p) as %p', async (_name, domain, expected) => {
    await expect(lookupDomain(clientAnswering({ data: { domain } }).http)).resolves.toBe(expected);
  });

  it('reads an answer that arrives as JSON text', async () => {
    const body = JSON.stringify({ data: { domain: 'x.example' } });
    await expect(lookupDomain(clientAnswering(body).http)).resolves.toBe('x.example');
  });

  it.each([
    ['without data', { code: 200 }],
    ['with a list as data', { data: [] }],
    ['that is not JSON', '<html>'],
  ])('fails for an answer %s', async (_name, body) => {
    await expect(lookupDomain(clientAnswering(body).http)).rejects.toThrow();
  });
});
