import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { laterParts, loadLaterParts, type LaterParts } from '../../src/routers/later';
import { pages } from '../../src/routers/later_parts';
import { lazyPage } from '../../src/routers/lazy_page';
import type { PageProps } from '../../src/navigation/route_args';
import { deferred, flush } from '../helpers/fixtures';

jest.mock('../../src/routers/later', () => {
  const actual = jest.requireActual('../../src/routers/later');
  return {
    ...actual,
    laterParts: jest.fn(actual.laterParts),
    loadLaterParts: jest.fn(actual.loadLaterParts),
  };
});

function Probe({ route }: PageProps<'/AboutPage'>) {
  return <Text testID="probe">{route.name}</Text>;
}

describe('lazyPage', () => {
  it('draws the page at once when its code is here, else once the code has come', async () => {
    const Ready = lazyPage(() => Probe);
    render(<Ready route={{ name: '/AboutPage', params: {} }} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('/AboutPage');
    screen.unmount();

    const late = deferred<LaterParts>();
    jest.mocked(laterParts).mockReturnValueOnce(undefined);
    jest.mocked(loadLaterParts).mockReturnValueOnce(late.promise);
    const Late = lazyPage(() => Probe);
    render(<Late route={{ name: '/AboutPage', params: {} }} />);
    expect(screen.queryByTestId('probe')).toBeNull();
    await act(async () => {
      late.resolve(jest.requireActual('../../src/routers/later').laterParts());
      await flush();
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('/AboutPage');
  });

  it('finds every page of the later parts under its name', () => {
    for (const [name, page] of Object.entries(pages)) {
      expect([name, typeof page()]).toEqual([name, 'function']);
    }
  });
});
