/*
 * Shows one HUD panel at a time, a turning ring or a drawn mark with optional text, and fades it
 * in and out. The panel comes from hudStore, and a change there redraws the host. The host
 * remembers the last panel after the store has dropped it, so the fade-out still has something to
 * draw. One opacity value carries both fades, so a fade that interrupts another goes on from the
 * opacity reached.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { hudStore, type HudConfig, type HudPanel } from './progress_hud';
import { isWeb } from '../base/platform';
import { announce, hiddenWhile, liveRegionA11y } from './a11y';
import { Palette } from './palette';

const PANEL_COLOR = 'rgba(0,0,0,0.82)';
/**
 * Taken once from the fixed palette: the palette for more contrast leaves onColor as it is, so no
 * hook is needed here.
 */
const FOREGROUND = Palette.onColor;

function Ring({ radius, thickness }: { radius: number; thickness: number }) {
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One linear turn takes 900 ms. Any other easing would make the ring slow down or jerk where
    // the turns join.
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the ring unmounts.
    return () => loop.stop();
  }, [spin]);
  // Half of the stroke lies outside the radius, so the box leaves another half stroke of room.
  // With radius 18 and thickness 3 the size is 42 and the centre 21; the arc starts at the top
  // (21, 3) and runs clockwise to (3, 21).
  const size = (radius + thickness) * 2;
  const c = size / 2;
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // A flat arc of three quarters of the circle.
  const end = {
    x: c + radius * Math.cos(-Math.PI / 2 + 1.5 * Math.PI),
    y: c + radius * Math.sin(-Math.PI / 2 + 1.5 * Math.PI),
  };
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }} testID="hud-ring">
      <Svg width={size} height={size}>
        <Circle
          cx={c}
          cy={c}
          r={radius}
          stroke="rgba(255,255,255,0.2)"
          strokeWidth={thickness}
          fill="none"
        />
        <Path
          d={`M ${c} ${c - radius} A ${radius} ${radius} 0 1 1 ${end.x} ${end.y}`}
          stroke={FOREGROUND}
          strokeWidth={thickness}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

function Mark({ kind, size }: { kind: 'success' | 'error'; size: number }) {
  // The points are fractions of the size, so the mark scales with it: at size 50 the tick runs (9,
  // 26), (21, 37.5), (41, 14).
  const d =
    kind === 'success'
      ? `M ${size * 0.18} ${size * 0.52} L ${size * 0.42} ${size * 0.75} L ${size * 0.82} ${size * 0.28}`
      : `M ${size * 0.24} ${size * 0.24} L ${size * 0.76} ${size * 0.76} M ${size * 0.76} ${size * 0.24} L ${size * 0.24} ${size * 0.76}`;
  return (
    <Svg width={size} height={size} testID={`hud-${kind}`}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={size / 2 - 1.5}
        stroke={FOREGROUND}
        strokeWidth={2}
        fill="none"
      />
      <Path
        d={d}
        stroke={FOREGROUND}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function PanelView({ panel, config }: { panel: HudPanel; config: HudConfig }) {
  // An empty text counts as none: the ring takes its no-text radius and no Text is laid out.
  const hasText = !!panel.text;
  return (
    <View
      style={[
        styles.panel,
        {
          minWidth: config.minimumSize,
          minHeight: config.minimumSize,
          borderRadius: config.cornerRadius,
        },
      ]}
      testID="hud-panel"
      accessibilityLabel={panel.text}
    >
      {panel.kind === 'ring' ? (
        <Ring
          radius={hasText ? config.ringRadiusWithText : config.ringRadiusNoText}
          thickness={config.ringThickness}
        />
      ) : (
        <Mark kind={panel.kind} size={config.markSize} />
      )}
      {hasText ? (
        <Text style={styles.text} testID="hud-text">
          {panel.text}
        </Text>
      ) : null}
    </View>
  );
}

/** Draws the HUD panel centred over every page; touches pass through to the page. */
export function HudHost() {
  // getPanel has to return the same object until the panel really changes, because React compares
  // the snapshots by identity.
  const panel = useSyncExternalStore(hudStore.subscribe, hudStore.getPanel, hudStore.getPanel);
  const config = hudStore.getConfig();
  const [opacity] = useState(() => new Animated.Value(0));
  // The panel that is fading out after its dismissal.
  const [leaving, setLeaving] = useState<HudPanel | null>(null);
  // Compared during render rather than in an effect, so React redraws before anything is painted.
  // When panel A gives way to null, A moves into leaving at once and no empty frame appears; when
  // B comes next, leaving is cleared.
  const [previous, setPrevious] = useState<HudPanel | null>(panel);
  if (panel !== previous) {
    setPrevious(panel);
    setLeaving(panel ? null : previous);
  }

  useEffect(() => {
    if (panel) {
      Animated.timing(opacity, {
        toValue: 1,
        duration: config.fadeInMs,
        useNativeDriver: false,
      }).start();
    } else {
      Animated.timing(opacity, {
        toValue: 0,
        duration: config.fadeOutMs,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // A fade-out cut short by a new panel reports finished as false and must not touch
        // leaving.
        if (finished) setLeaving(null);
      });
    }
  }, [panel, opacity, config.fadeInMs, config.fadeOutMs]);

  // The phones speak each new message; the web hears it through the live region below.
  useEffect(() => announce(panel?.text), [panel]);

  // The current panel wins; the leaving one is drawn only while there is none.
  const visible = panel ?? leaving;
  // The layer stays in place while empty: a live region has to be there before its text comes.
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.center, { opacity }]}
      {...(isWeb() ? liveRegionA11y('polite') : hiddenWhile(!visible))}
    >
      {visible ? <PanelView panel={visible} config={config} /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', zIndex: 10000, elevation: 10000 },
  panel: {
    backgroundColor: PANEL_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
    maxWidth: 260,
  },
  text: { color: FOREGROUND, fontSize: 14, marginTop: 12, textAlign: 'center', lineHeight: 19 },
});
