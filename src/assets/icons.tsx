import Svg, { Circle, Path, Rect } from 'react-native-svg';

// Line icons of the app, drawn on a 24 × 24 grid so they stay sharp at any size and need no font
// to load first.

export interface IconProps {
  /** Points. */
  size: number;
  color: string;
  testID?: string;
}

/** A framed picture: the stand-in while a picture has no address. */
export function PictureIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={3} y={4} width={18} height={16} rx={2.5} fill="none" stroke={color} strokeWidth={1.8} />
      <Circle cx={9} cy={9.5} r={1.8} fill={color} />
      <Path d="M4.5 18 L10 12.5 L13.5 16 L16 13.5 L19.5 17.5 V18.5 H4.5 Z" fill={color} />
    </Svg>
  );
}

/** A picture torn in two: a picture that could not be loaded. */
export function BrokenPictureIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M11 4 H5.5 A2.5 2.5 0 0 0 3 6.5 V17.5 A2.5 2.5 0 0 0 5.5 20 H10 L11.5 16.5 L9.5 13 L12 9.5 L10.5 6.5 Z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path
        d="M14 4 H18.5 A2.5 2.5 0 0 1 21 6.5 V17.5 A2.5 2.5 0 0 1 18.5 20 H13.5 L15 16.5 L13 13 L15.5 9.5 L13.5 6.5 Z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A framed picture struck through: there is no picture to show. */
export function NoPictureIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M7 4 H18.5 A2.5 2.5 0 0 1 21 6.5 V17 M19.5 19.6 A2.5 2.5 0 0 1 18.5 20 H5.5 A2.5 2.5 0 0 1 3 17.5 V6.5 A2.5 2.5 0 0 1 4.3 4.3"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Path
        d="M5 17.5 L9.5 13 L12.5 16"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={15.5} cy={8.5} r={1.6} fill={color} />
      <Path d="M3 3 L21 21" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** A closed parcel with its tape: a package whose goods have no picture. */
export function ParcelIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M12 3 L20.5 7.5 V16.5 L12 21 L3.5 16.5 V7.5 Z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path
        d="M3.5 7.5 L12 12 L20.5 7.5 M12 12 V21 M7.75 5.25 L16.25 9.75"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** An exclamation mark in a circle's outline: something could not be done. */
export function ErrorOutlineIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M12 7 V13" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.5} r={1.2} fill={color} />
    </Svg>
  );
}

/** A small i in a circle. */
export function InfoIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={1.8} />
      <Circle cx={12} cy={7.8} r={1.2} fill={color} />
      <Path d="M12 11 V17" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The back arrow of the title bar. */
export function BackArrowIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M20 12 H5 M11 5.5 L4.5 12 L11 18.5"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A cross: closes the page or layer it sits on. */
export function CloseIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M5.5 5.5 L18.5 18.5 M18.5 5.5 L5.5 18.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}
