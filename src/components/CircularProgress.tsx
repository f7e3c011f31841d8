import { ActivityIndicator, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '@/theme/colors';

export interface CircularProgressProps {
  /** 0 to 1; null or undefined spins without end (the total is unknown). */
  value?: number | null;
  /** Points. */
  size: number;
  color?: string;
  testID?: string;
}

/** A ring that fills clockwise with `value`, or the platform spinner when the amount is unknown. */
export function CircularProgress({ value, size, color = colors.brandGreen, testID }: CircularProgressProps) {
  if (value === null || value === undefined || !Number.isFinite(value)) {
    return <ActivityIndicator color={color} size="small" testID={testID} accessibilityRole="progressbar" />;
  }
  const clamped = Math.max(0, Math.min(1, value));
  const stroke = Math.max(2, size / 10);
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(clamped * 100) }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - clamped)}
          strokeLinecap="round"
          // Start at twelve o'clock.
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}
