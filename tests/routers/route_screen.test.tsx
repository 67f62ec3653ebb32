/*
 * Checks that `routeScreen` validates raw navigation parameters before the page sees them. The
 * probe page prints the arguments it was handed as JSON, so a case can compare them with what went
 * in; when a check fails, an error view with the route name takes the page's place.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { PageProps } from '../../src/navigation/route_args';
import { routeScreen } from '../../src/routers/route_error_boundary';

function Probe({ route }: PageProps<'/AgreementPage'>) {
  return <Text testID="probe">{JSON.stringify(route.params)}</Text>;
}

const Screen = routeScreen('/AgreementPage', Probe);
/**
 * The smallest complete set for this route; the cases add a key, remove one or change a type.
 */
const good = { type: 1, title: 't', shareContent: '', shareImage: '' };

describe('routeScreen', () => {
  it.each([
    ['required ones only', good, { ...good }],
    [
      'an optional one, keys outside the table dropped',
      { ...good, url: 'u', x: 1 },
      { ...good, url: 'u' },
    ],
  ])('hands the page its checked arguments: %s', (_, params, args) => {
    render(<Screen params={params} />);
    expect(JSON.parse(screen.getByTestId('probe').props.children)).toEqual(args);
  });

  // The numeric `type` given as the text '1' is refused and not converted, and missing parameters
  // count as missing required ones.
  it.each([
    ['a required one missing', { type: 1, shareContent: '', shareImage: '' }],
    ['one of the wrong type', { ...good, type: '1' }],
    ['none at all', undefined],
  ])('shows the failure instead of the page for %s', (_, params) => {
    render(<Screen params={params} />);
    expect(screen.queryByTestId('probe')).toBeNull();
    expect(screen.getByTestId('route-error')).toHaveTextContent(/^\/AgreementPage: Route argument/);
  });
});
