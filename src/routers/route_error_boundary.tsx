import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  RouteArgError,
  readRouteArgs,
  type PageComponent,
  type PageProps,
  type RouteName,
  type RouteParams,
} from '../navigation/route_args';
import { Palette } from '../widgets/palette';

interface Props {
  name: string;
  /** A route argument that failed its check; shown instead of the page. */
  argError?: RouteArgError;
  children?: React.ReactNode;
}

/** Shows a failure, not a crash, when a page's arguments are wrong or the page throws. */
export class RouteErrorBoundary extends React.Component<Props, { error?: Error }> {
  state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error): { error: Error } {
    return { error };
  }

  componentDidCatch(error: Error): void {
    if (__DEV__) console.warn(`${this.props.name}: ${error.message}`);
  }

  render() {
    const error = this.state.error ?? this.props.argError;
    if (error) {
      return (
        <View style={styles.page} testID="route-error">
          <Text style={styles.text}>{`${this.props.name}: ${error.message}`}</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

/** A page as the stack draws it: given the route's raw arguments. */
export type RouteScreen = React.ComponentType<{ params?: RouteParams }>;

/**
 * The stack's screen for route `name`: checks the route's arguments against the table before
 * the page is drawn and hands the page its arguments as the table types them.
 */
export function routeScreen<N extends RouteName>(name: N, Page: PageComponent<N>): RouteScreen {
  function Screen({ params }: { params?: RouteParams }) {
    const checked = useMemo(() => {
      try {
        const route: PageProps<N>['route'] = { name, params: readRouteArgs(name, params) };
        return { route };
      } catch (e) {
        if (!(e instanceof RouteArgError)) throw e;
        return { argError: e };
      }
    }, [params]);
    return (
      <RouteErrorBoundary name={name} argError={checked.argError}>
        {checked.route && <Page route={checked.route} />}
      </RouteErrorBoundary>
    );
  }
  Screen.displayName = `Screen(${name})`;
  return Screen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.surface,
  },
  text: { fontSize: 14, color: Palette.textSecondary, padding: 24, textAlign: 'center' },
});
