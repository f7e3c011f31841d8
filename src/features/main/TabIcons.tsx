/*
 * Draws the bar's icons as SVG paths on a 24-unit grid that scales to the requested size.
 * `TabGlyphIcon` picks one colour from `active`, derives its outline and filled styles from it,
 * and renders the shapes of the one glyph that matches. `ScanGlyphIcon` has a single look and
 * takes its colour from the caller. Neither keeps any state.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { TabGlyph } from './mainTabs';

interface GlyphProps {
  glyph: TabGlyph;
  active: boolean;
  size: number;
  activeColor: string;
  idleColor: string;
}

/**
 * Measured in grid units, so it scales with the icon: at a size of 48 the line is 3.6 wide.
 */
const STROKE = 1.8;

/**
 * The bar's tab icons, drawn rather than taken from an icon font so they show on every platform
 * without a font load: filled in the brand colour when current, outlined in grey otherwise.
 */
export function TabGlyphIcon({ glyph, active, size, activeColor, idleColor }: GlyphProps) {
  const colour = active ? activeColor : idleColor;
  // No fill is set here, so these shapes inherit "none" from the `Svg` element and stay hollow.
  const line = {
    stroke: colour,
    strokeWidth: STROKE,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  // The stroke is kept along with the fill, so a shape has the same outer size whether its tab is
  // current or not.
  const solid = { fill: colour, stroke: colour, strokeWidth: STROKE, strokeLinejoin: 'round' } as const;
  // Details inside a filled shape are drawn in white, because a line in the active colour would
  // vanish against it. The shop bag's handle lies outside the filled body and uses `line` in both
  // states.
  const cut = { stroke: '#FFFFFF', strokeWidth: STROKE, strokeLinecap: 'round', fill: 'none' } as const;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      testID={`tab-icon-${glyph}${active ? '-active' : ''}`}
    >
      {glyph === 'home' ? (
        <>
          <Path
            d="M4 10.2 12 3.8l8 6.4V19a1.8 1.8 0 0 1-1.8 1.8H5.8A1.8 1.8 0 0 1 4 19z"
            {...(active ? solid : line)}
          />
          <Path d="M9.6 20.6v-4.4a2.4 2.4 0 0 1 4.8 0v4.4" {...(active ? cut : line)} />
        </>
      ) : null}
      {glyph === 'recommend' ? (
        <>
          <Path
            d="M11 3.2c.7 4.2 2.3 6.3 6.4 7.1-4.1.8-5.7 2.9-6.4 7.1-.7-4.2-2.3-6.3-6.4-7.1 4.1-.8 5.7-2.9 6.4-7.1z"
            {...(active ? solid : line)}
          />
          <Path
            d="M18.4 15.2c.3 1.6.9 2.3 2.4 2.6-1.5.3-2.1 1-2.4 2.6-.3-1.6-.9-2.3-2.4-2.6 1.5-.3 2.1-1 2.4-2.6z"
            {...(active ? solid : line)}
          />
        </>
      ) : null}
      {glyph === 'shop' ? (
        <>
          <Path d="M8.8 8.4V7.3a3.2 3.2 0 0 1 6.4 0v1.1" {...line} />
          <Path
            d="M5.3 8.4h13.4l-.9 11a1.8 1.8 0 0 1-1.8 1.6H8a1.8 1.8 0 0 1-1.8-1.6z"
            {...(active ? solid : line)}
          />
          <Path d="M9.2 12.4a2.8 2.8 0 0 0 5.6 0" {...(active ? cut : line)} />
        </>
      ) : null}
      {glyph === 'mine' ? (
        <>
          <Circle cx={12} cy={8} r={3.9} {...(active ? solid : line)} />
          <Path
            d="M4.6 20.3c.6-3.8 3.6-6.1 7.4-6.1s6.8 2.3 7.4 6.1a.8.8 0 0 1-.8.9H5.4a.8.8 0 0 1-.8-.9z"
            {...(active ? solid : line)}
          />
        </>
      ) : null}
    </Svg>
  );
}

/** The scan frame drawn on the raised centre button. */
export function ScanGlyphIcon({ size, colour }: { size: number; colour: string }) {
  // The four corners use this width of 2; the bars set 1.6 after the spread, and the later prop
  // wins.
  const line = { stroke: colour, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="tab-icon-scan">
      <Path d="M3.5 8V5.5a2 2 0 0 1 2-2H8" {...line} />
      <Path d="M16 3.5h2.5a2 2 0 0 1 2 2V8" {...line} />
      <Path d="M20.5 16v2.5a2 2 0 0 1-2 2H16" {...line} />
      <Path d="M8 20.5H5.5a2 2 0 0 1-2-2V16" {...line} />
      <Path d="M7 9v6M10 9v6M13.5 9v6M17 9v6" {...line} strokeWidth={1.6} />
    </Svg>
  );
}
