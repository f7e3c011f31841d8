import type { ReactElement } from 'react';
import { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import type { AssetImageEntry } from './images';

// Pieces the vector pictures are drawn from. They are plain functions answering svg elements, never
// components of their own: the launch cover's markup is written from the same element tree.

/** Where a gradient runs across its box: top to bottom, left to right, or corner to corner. */
export type GradientAxis = 'down' | 'right' | 'diagonal';

const AXIS_END: Record<GradientAxis, { x2: string; y2: string }> = {
  down: { x2: '0', y2: '1' },
  right: { x2: '1', y2: '0' },
  diagonal: { x2: '1', y2: '1' },
};

/** An offset ("0" to "1") and the colour there. */
export type GradientStop = readonly [offset: string, color: string];

/** The definition of a linear gradient, for shapes filled with `url(#id)`. */
export function gradientDefs(id: string, axis: GradientAxis, stops: readonly GradientStop[]): ReactElement {
  const { x2, y2 } = AXIS_END[axis];
  return (
    <Defs>
      <LinearGradient id={id} x1="0" y1="0" x2={x2} y2={y2}>
        {stops.map(([offset, color]) => (
          <Stop key={offset} offset={offset} stopColor={color} />
        ))}
      </LinearGradient>
    </Defs>
  );
}

/** A line with round ends and joins, unfilled unless `fill` says otherwise. */
export function roundStroke(d: string, color: string, width: number, fill = 'none'): ReactElement {
  return (
    <Path d={d} fill={fill} stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
  );
}

/** A picture drawn on a `width` x `height` design-unit canvas. */
export function svgPicture(width: number, height: number, draw: AssetImageEntry['draw']): AssetImageEntry {
  return { width, height, draw };
}
