import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { entryPicture } from '../../../../src/page/article_list/widgets/entry_picture.web';

// A bundled picture is an id in the bundler's table, as in the web build.
jest.mock('../../../../src/base/images', () => ({ imageFor: () => 7 }));

// The web form draws plain picture elements; they are found by their test ids.
const HIDDEN_TOO = { includeHiddenElements: true };
const pictures = (): ReactTestInstance[] => screen.UNSAFE_queryAllByType('img' as never);
const byId = (id: string) => pictures().find((p) => p.props['data-testid'] === id);

describe('list entry pictures on the web', () => {
  it.each([
    ['no address', undefined, false],
    ['a bundled name', 'images/default_icon.jpg', false],
    ['a network address', 'https://elsewhere.example/a.jpg', true],
  ])('%s: placeholder, and the picture only for network addresses', (_name, url, network) => {
    render(entryPicture(url, { width: 129, height: 100 }));
    // The bundled default picture, by the address the bundler serves it at.
    expect(byId('cached-image-placeholder')?.props.src).toMatch(/^\/assets\/.+\.\w+$/);
    expect(byId('cached-image-network') !== undefined).toBe(network);
  });

  it('keeps the placeholder for a picture that fails, drops it once one loads, starts over for a new one', () => {
    const { rerender } = render(entryPicture('https://elsewhere.example/a.jpg', {}));
    act(() => byId('cached-image-network')?.props.onError());
    expect(byId('cached-image-network')).toBeUndefined();
    expect(byId('cached-image-placeholder')).toBeDefined();

    rerender(entryPicture('https://elsewhere.example/b.jpg', {}));
    expect(byId('cached-image-network')?.props.src).toBe('https://elsewhere.example/b.jpg');
    act(() => byId('cached-image-network')?.props.onLoad());
    expect(byId('cached-image-placeholder')).toBeUndefined();

    rerender(entryPicture('https://elsewhere.example/c.jpg', {}));
    expect(byId('cached-image-placeholder')).toBeDefined();
  });

  it('is read by its title when it has one, and is hidden from the reader otherwise', () => {
    render(entryPicture('https://elsewhere.example/a.jpg', { label: 'Harbour at dawn' }));
    expect(screen.getByRole('image', { name: 'Harbour at dawn' })).toBeTruthy();
    screen.unmount();
    render(entryPicture('https://elsewhere.example/a.jpg', {}));
    expect(screen.queryByTestId('cached-image')).toBeNull();
    expect(screen.getByTestId('cached-image', HIDDEN_TOO)).toBeTruthy();
    expect(pictures().every((p) => p.props.alt === '' && p.props['aria-hidden'])).toBe(true);
  });

  it('fills its parent without a placeholder when bare', () => {
    render(entryPicture('https://elsewhere.example/v.jpg', { bare: true, fit: 'fill' }));
    expect(pictures().map((p) => [p.props.src, p.props.style.objectFit])).toEqual([
      ['https://elsewhere.example/v.jpg', 'fill'],
    ]);
  });
});
