import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RouteArgError, checkRouteArgs, type RouteParams } from '../navigation/route_args';
import { Palette } from '../widgets/palette';

interface Props {
  name: string;
  params?: RouteParams;
  children?: React.ReactNode;
}

/**
 * Checks a page's arguments before it is drawn and shows a failure, not a crash, when a
 * required one is missing or of the wrong type.
 */
export class RouteErrorBoundary extends React.Component<Props, { error?: Error }> {
  state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error): { error: Error } {
    return { error };
  }

  componentDidCatch(error: Error): void {
    if (__DEV__) console.warn(`${this.props.name}: ${error.message}`);
  }

  render() {
    let error = this.state.error;
    if (!error) {
      try {
        checkRouteArgs(this.props.name, this.props.params);
      } catch (e) {
        if (!(e instanceof RouteArgError)) throw e;
        error = e;
      }
    }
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

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.surface,
  },
  text: { fontSize: 14, color: Palette.textSecondary, padding: 24, textAlign: 'center' },
});
