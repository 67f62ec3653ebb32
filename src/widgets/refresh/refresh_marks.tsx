/*
 * Draws one small mark for a given kind: the spinner is the platform's activity indicator, the
 * others are stroked SVG shapes. Their coordinates are fractions of the size and the view box
 * equals that size, so shapes scale while the stroke stays 2 units wide.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

export type RefreshMarkKind =
  'arrowDown' | 'arrowUp' | 'refresh' | 'circular' | 'check' | 'error' | 'spinner';

interface MarkProps {
  kind: RefreshMarkKind;
  color: string;
  size?: number;
}

/** The small grey marks beside the list's header and footer texts. */
export function RefreshMark({ kind, color, size = 20 }: MarkProps) {
  if (kind === 'spinner') {
    return (
      <ActivityIndicator
        testID="refresh-mark-spinner"
        size="small"
        color={color}
        style={{ width: size, height: size }}
      />
    );
  }
  const s = size;
  // SVG fills shapes by default, so without `fill: 'none'` the circle and the open paths would
  // turn solid.
  const stroke = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  // A kind added without a case leaves this undefined and draws an empty Svg.
  let body: React.ReactNode;
  switch (kind) {
    // At size 18 the shaft runs down x = 9 from 2.7 to 15.3, and the head starts at (3.96, 10.44).
    case 'arrowDown':
      body = (
        <Path
          d={`M ${s / 2} ${s * 0.15} V ${s * 0.85} M ${s * 0.22} ${s * 0.58} L ${s / 2} ${s * 0.85} L ${s * 0.78} ${s * 0.58}`}
          {...stroke}
        />
      );
      break;
    case 'arrowUp':
      body = (
        <Path
          d={`M ${s / 2} ${s * 0.85} V ${s * 0.15} M ${s * 0.22} ${s * 0.42} L ${s / 2} ${s * 0.15} L ${s * 0.78} ${s * 0.42}`}
          {...stroke}
        />
      );
      break;
    case 'refresh':
      // One arc with an arrow head at its end.
      body = (
        <Path
          d={`M ${s * 0.82} ${s * 0.5} A ${s * 0.32} ${s * 0.32} 0 1 1 ${s * 0.68} ${s * 0.23} M ${s * 0.68} ${s * 0.08} V ${s * 0.25} H ${s * 0.85}`}
          {...stroke}
        />
      );
      break;
    // The second arc is the first turned half round the centre, x and y each becoming 1 minus
    // itself, so change both together.
    case 'circular':
      // Two arcs chasing each other.
      body = (
        <Path
          d={`M ${s * 0.18} ${s * 0.5} A ${s * 0.32} ${s * 0.32} 0 0 1 ${s * 0.78} ${s * 0.34} M ${s * 0.82} ${s * 0.5} A ${s * 0.32} ${s * 0.32} 0 0 1 ${s * 0.22} ${s * 0.66} M ${s * 0.78} ${s * 0.16} V ${s * 0.34} H ${s * 0.6} M ${s * 0.22} ${s * 0.84} V ${s * 0.66} H ${s * 0.4}`}
          {...stroke}
        />
      );
      break;
    case 'check':
      body = (
        <Path
          d={`M ${s * 0.18} ${s * 0.52} L ${s * 0.42} ${s * 0.76} L ${s * 0.84} ${s * 0.28}`}
          {...stroke}
        />
      );
      break;
    // The last segment is only 0.02 of the size long; its round caps make it the dot.
    case 'error':
      body = (
        <>
          <Circle cx={s / 2} cy={s / 2} r={s * 0.4} {...stroke} />
          <Path
            d={`M ${s / 2} ${s * 0.28} V ${s * 0.56} M ${s / 2} ${s * 0.7} V ${s * 0.72}`}
            {...stroke}
          />
        </>
      );
      break;
  }
  return (
    <Svg testID={`refresh-mark-${kind}`} width={s} height={s} viewBox={`0 0 ${s} ${s}`}>
      {body}
    </Svg>
  );
}
