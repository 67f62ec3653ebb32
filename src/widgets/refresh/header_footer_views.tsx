/*
 * Draws the strip above a list and the one below it, choosing mark, text and colour from a state
 * and a config. The two plain views take both as props, so they can be drawn without a controller.
 * The two live ones subscribe to a controller and hand its current state and config to the plain
 * ones. Because the subscription sits here, a change of state can redraw a strip without the list
 * around it.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Global } from '../../global/global';
import {
  buildRefreshFooter,
  buildRefreshHeader,
  type RefreshController,
  type RefreshFooterConfig,
  type RefreshFooterState,
  type RefreshHeaderConfig,
  type RefreshHeaderState,
} from './refresh_controller';
import { RefreshMark, type RefreshMarkKind } from './refresh_marks';
import { useReadable } from '../palette';

// The header over a list and the footer under it, in each of their states.

const HEADER_MARKS: Record<RefreshHeaderState, RefreshMarkKind> = {
  idle: 'arrowDown',
  armed: 'refresh',
  refreshing: 'spinner',
  completed: 'check',
  failed: 'error',
};

/**
 * Null means the text stands alone, which the footer view also checks before it adds spacing.
 */
const FOOTER_MARKS: Record<RefreshFooterState, RefreshMarkKind | null> = {
  idle: 'arrowUp',
  armed: 'circular',
  loading: 'spinner',
  noMore: null,
  failed: 'error',
};

export function RefreshHeaderView({
  state,
  config = buildRefreshHeader(),
}: {
  state: RefreshHeaderState;
  config?: RefreshHeaderConfig;
}) {
  // The config holds lookup keys, so the text is resolved on each render; the result doubles as
  // the accessibility label.
  const text = Global.textWith(config.texts[state]);
  const color = useReadable(config.textColor);
  return (
    <View
      style={[styles.strip, { height: config.extent }]}
      testID="refresh-header"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
    >
      <RefreshMark kind={HEADER_MARKS[state]} color={color} size={18} />
      <Text
        style={[styles.text, { color, marginLeft: config.markSpacing }]}
        testID="refresh-header-text"
      >
        {text}
      </Text>
    </View>
  );
}

export function RefreshFooterView({
  state,
  config = buildRefreshFooter(),
}: {
  state: RefreshFooterState;
  config?: RefreshFooterConfig;
}) {
  const text = Global.textWith(config.texts[state]);
  // With `noMore` there is no mark and the left margin falls to 0, which keeps the text centred.
  // By default the spinner is 25 wide, the other marks 18.
  const mark = FOOTER_MARKS[state];
  const color = useReadable(config.textColor);
  return (
    <View
      style={[styles.strip, { height: config.extent }]}
      testID="refresh-footer"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
    >
      {mark ? (
        <RefreshMark
          kind={mark}
          color={color}
          size={mark === 'spinner' ? config.spinnerSize : 18}
        />
      ) : null}
      <Text
        style={[styles.text, { color, marginLeft: mark ? config.markSpacing : 0 }]}
        testID="refresh-footer-text"
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The controller replaces its snapshot object only when a field differs, so a pull that changes no
 * state causes no render. Both functions are arrow fields, so they keep their `this` when passed
 * bare.
 */
function useSnapshot(controller: RefreshController) {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

/**
 * `configure()` swaps the config without notifying, so a new one shows at the next render.
 */
export function LiveHeader({ controller }: { controller: RefreshController }) {
  const snap = useSnapshot(controller);
  return <RefreshHeaderView state={snap.header} config={controller.header} />;
}

export function LiveFooter({ controller }: { controller: RefreshController }) {
  const snap = useSnapshot(controller);
  return <RefreshFooterView state={snap.footer} config={controller.footer} />;
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: '100%' },
  text: { fontSize: 14 },
});
