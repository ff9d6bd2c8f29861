import { Text as NativeText, type TextProps } from 'react-native';
import { colors, typeScale, type fonts, type font } from '../theme';

interface Props extends TextProps {
  /** The size of the type scale (default `base`). */
  size?: keyof typeof font;
  /** The face (default `regular`). */
  weight?: keyof typeof fonts;
  /** A theme colour (default `onSurface`). */
  color?: keyof typeof colors;
}

/** Text in one of the theme's faces and sizes; `style` adds to it (margins, alignment). */
export function Text({
  size = 'base',
  weight = 'regular',
  color = 'onSurface',
  style,
  ...rest
}: Props) {
  return (
    <NativeText style={[typeScale[size][weight], { color: colors[color] }, style]} {...rest} />
  );
}
