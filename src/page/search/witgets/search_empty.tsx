import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Global } from '../../../global/global';

/** The no-result text, centred in the space it is given. */
export function SearchEmpty() {
  return (
    <View style={styles.fill} testID="search-empty">
      <Text style={styles.text} numberOfLines={1} accessibilityLiveRegion="polite">
        {Global.textWith('很遗憾，没有相关文章！')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 13, color: '#333333' },
});
