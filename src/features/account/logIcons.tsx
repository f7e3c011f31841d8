/*
 * Renders a named line icon at a chosen size and colour. The shapes hold geometry only, and the
 * component looks them up by name and wraps them in a group that supplies the pen.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

// The log pages' line icons, on a 24 × 24 grid like the app's other icons: drawn, so they need no
// icon font and look the same in the browser build.

export type LogIconName =
  | 'list'
  | 'clearAll'
  | 'error'
  | 'payment'
  | 'history'
  | 'document'
  | 'code'
  | 'search'
  | 'refresh'
  | 'download';

/**
 * The Record type makes the compiler demand a drawing for each icon name, so a new name needs an
 * entry here. The elements are created once at load and reused by the icons on screen. In 'error'
 * the lower dot has radius 0.6, less than half the 1.8 stroke, so the outline alone fills it.
 */
const SHAPES: Record<LogIconName, ReactElement> = {
  list: (
    <G>
      <Circle cx={4.5} cy={6.5} r={1.3} />
      <Circle cx={4.5} cy={12} r={1.3} />
      <Circle cx={4.5} cy={17.5} r={1.3} />
      <Path d="M8.5 6.5 H20 M8.5 12 H20 M8.5 17.5 H20" />
    </G>
  ),
  clearAll: (
    <G>
      <Path d="M4 6.5 H20 M9.5 6.5 V4.5 H14.5 V6.5" />
      <Path d="M6.5 6.5 L7.5 19 A1.6 1.6 0 0 0 9.1 20.5 H14.9 A1.6 1.6 0 0 0 16.5 19 L17.5 6.5" />
      <Path d="M10.3 10.5 V16.5 M13.7 10.5 V16.5" />
    </G>
  ),
  error: (
    <G>
      <Circle cx={12} cy={12} r={8.5} />
      <Path d="M12 7.5 V13" />
      <Circle cx={12} cy={16.3} r={0.6} />
    </G>
  ),
  payment: (
    <G>
      <Rect x={3} y={5.5} width={18} height={13} rx={2} />
      <Path d="M3 10 H21 M6.5 15 H10" />
    </G>
  ),
  history: (
    <G>
      <Path d="M4.5 12 A7.5 7.5 0 1 0 6.7 6.7" />
      <Path d="M4 4.5 V8 H7.5" />
      <Path d="M12 8 V12 L14.8 14" />
    </G>
  ),
  document: (
    <G>
      <Path d="M6 3.5 H13.5 L18 8 V19 A1.5 1.5 0 0 1 16.5 20.5 H7.5 A1.5 1.5 0 0 1 6 19 Z" />
      <Path d="M13.5 3.5 V8 H18 M9 12.5 H15 M9 16 H15" />
    </G>
  ),
  code: <Path d="M8.5 7 L3.5 12 L8.5 17 M15.5 7 L20.5 12 L15.5 17 M13.5 5 L10.5 19" />,
  search: (
    <G>
      <Circle cx={10.5} cy={10.5} r={6} />
      <Path d="M15 15 L20 20" />
    </G>
  ),
  refresh: (
    <G>
      <Path d="M19 12 A7 7 0 1 1 16.9 7" />
      <Path d="M17.5 3.5 V7.5 H13.5" />
    </G>
  ),
  download: <Path d="M12 4 V15 M7.5 10.5 L12 15 L16.5 10.5 M5 19.5 H19" />,
};

export function LogIcon({ name, size, color }: { name: LogIconName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`log-icon-${name}`}>
      <G fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        {SHAPES[name]}
      </G>
    </Svg>
  );
}
