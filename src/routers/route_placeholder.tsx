import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PageProps } from './routers';
import { Palette } from '../widgets/palette';

/** The screen of a page that this build does not have yet: its route name, plainly. */
export function routePlaceholder(name: string): React.ComponentType<PageProps> {
  function RoutePlaceholder() {
    return (
      <View style={styles.page} testID="route-placeholder" accessibilityLabel={name}>
        <Text style={styles.name}>{name}</Text>
      </View>
    );
  }
  RoutePlaceholder.displayName = `RoutePlaceholder(${name})`;
  return RoutePlaceholder;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.surface,
  },
  name: { fontSize: 16, color: Palette.text },
});
