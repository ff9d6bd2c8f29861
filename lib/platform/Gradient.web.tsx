import type { ReactNode } from 'react';
import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

interface Point {
  x: number;
  y: number;
}

interface Props {
  colors: readonly [ColorValue, ColorValue, ...ColorValue[]];
  /** Where the gradient starts and ends, as fractions of the box; top to bottom by default. */
  start?: Point;
  end?: Point;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * The CSS angle of a gradient running from `start` to `end` across a square box. Every gradient
 * of the app runs along an axis or across a square button, where the angle does not depend on
 * the box's size.
 */
export function gradientAngle(start: Point = { x: 0, y: 0 }, end: Point = { x: 0, y: 1 }): number {
  return 90 + (Math.atan2(end.y - start.y, end.x - start.x) * 180) / Math.PI;
}

/**
 * In the browser the gradient is the view's CSS background. The library's web gradient measures
 * its box after every layout to work out this angle, which for these gradients never changes.
 */
export function Gradient({ colors, start, end, style, testID, children }: Props) {
  const backgroundImage = `linear-gradient(${gradientAngle(start, end)}deg, ${colors.join(', ')})`;
  // The browser's own style property, which React Native's style type does not list.
  const background = { backgroundImage } as unknown as ViewStyle;
  return (
    <View style={[style, background]} testID={testID}>
      {children}
    </View>
  );
}
