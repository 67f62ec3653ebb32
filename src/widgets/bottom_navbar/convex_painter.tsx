import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs as SvgDefs, FeGaussianBlur, Filter, Path } from 'react-native-svg';

import { ConvexNotchedRectangle, type OutlinePath, type RectLTRB } from './convex_shape';
import { Palette } from '../palette';

export interface Paint {
  color: string;
  opacity: number;
  /** Outer blur of this sigma, if any. */
  blurSigma?: number;
}

/** A two-colour gradient fill, kept between paints. */
export class ReusedGradient {
  constructor(
    readonly colors: readonly string[],
    readonly stops?: readonly number[],
  ) {}
}

export const SHADOW_PAINT: Paint = { color: Palette.shadow, opacity: 0x61 / 255, blurSigma: 2 };

/** Paints the bar's surface: the outline with its bump, first as a soft shadow, then filled. */
export class ConvexPainter {
  readonly fillPaint: Paint;
  readonly shadowPaint: Paint = SHADOW_PAINT;
  readonly shape = ConvexNotchedRectangle;

  constructor(
    readonly top: number,
    readonly width: number,
    readonly height: number,
    /** The bump's centre as a fraction of the width. */
    readonly leftPercent: number,
    readonly textDirection: 'ltr' | 'rtl' = 'ltr',
    color = Palette.onColor,
    readonly gradient?: ReusedGradient,
  ) {
    this.fillPaint = { color, opacity: 1 };
  }

  /** The rectangle of the bump for a canvas `w` wide. */
  guestRect(w: number): RectLTRB {
    const p = this.textDirection === 'rtl' ? 1 - this.leftPercent : this.leftPercent;
    const left = w * p - this.width / 2;
    return { left, top: this.top, right: left + this.width, bottom: this.top + this.height };
  }

  outline(w: number, h: number): OutlinePath {
    return this.shape.getOuterPath({ left: 0, top: 0, right: w, bottom: h }, this.guestRect(w));
  }

  shouldRepaint(old: ConvexPainter): boolean {
    return old.leftPercent !== this.leftPercent || old.fillPaint.color !== this.fillPaint.color;
  }
}

/** Room kept above the canvas for the bump and its shadow. */
const OVERHANG = 24;

// The library's web typings leave children out of `Defs`, which holds them on every platform.
const Defs = SvgDefs as unknown as React.ComponentType<{ children?: React.ReactNode }>;

export interface ConvexSurfaceProps {
  painter: ConvexPainter;
  width: number;
  height: number;
  testID?: string;
}

/** Draws a painter's surface; the bump reaches above the box without being clipped. */
export const ConvexSurface = React.memo(
  function ConvexSurface({
    painter,
    width,
    height,
    testID = 'convex-surface',
  }: ConvexSurfaceProps) {
    if (width <= 0) return null;
    const d = painter.outline(width, height).toSvg(0, OVERHANG);
    const shadow = painter.shadowPaint;
    return (
      <View style={styles.canvas} pointerEvents="none">
        <Svg testID={testID} width={width} height={height + OVERHANG} pointerEvents="none">
          <Defs>
            <Filter id="convexShadow" x="-10%" y="-50%" width="120%" height="200%">
              <FeGaussianBlur stdDeviation={shadow.blurSigma ?? 0} />
            </Filter>
          </Defs>
          <Path
            d={d}
            fill={shadow.color}
            fillOpacity={shadow.opacity}
            filter="url(#convexShadow)"
          />
          <Path
            d={d}
            fill={painter.fillPaint.color}
            fillOpacity={painter.fillPaint.opacity}
            testID={`${testID}-path`}
          />
        </Svg>
      </View>
    );
  },
  (prev, next) =>
    prev.width === next.width &&
    prev.height === next.height &&
    !next.painter.shouldRepaint(prev.painter),
);

const styles = StyleSheet.create({
  canvas: { position: 'absolute', left: 0, top: -OVERHANG },
});
