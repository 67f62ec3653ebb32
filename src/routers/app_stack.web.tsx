import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { OUT_OF_SIGHT } from '../widgets/layout_styles';

// The browser's page stack. The phones' native stack draws nothing more on the web than a
// full-size box per page (pages draw their own title bars), but loads its header kit at start;
// this keeps the same pages, history and focus events without it.

type Options = { gestureEnabled?: boolean };
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  Options,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function WebStack({ id, initialRouteName, children, screenOptions, screenListeners }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    Options,
    Record<string, never>
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
  });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => (
          // The pages under the top one keep their state, out of sight and out of the reader's way.
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, i === state.index ? null : OUT_OF_SIGHT]}
            pointerEvents={i === state.index ? 'auto' : 'none'}
            aria-hidden={i !== state.index}
          >
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

export const createAppStack = createNavigatorFactory(WebStack);

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
