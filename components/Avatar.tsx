import { Image } from 'expo-image';
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { initialsOf } from '../lib/shared/initials';
import { colors, fonts } from '../theme';

interface Props {
  uri: string;
  /** Whose picture: its initials stand in when the picture cannot be shown. */
  name: string;
  /** The picture's width and height. */
  size: number;
  /** Shape and fill of the picture (corner radius, border, placeholder colour). */
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** Spoken name where the person's name is not written beside the picture. */
  label?: string;
}

/**
 * A person's picture. The name is always written beside it, so it is
 * decorative unless given a `label`. Without a picture, or when it fails to
 * load (offline, a broken address), the app draws the initials on brand green.
 */
export function Avatar({ uri, name, size, style, testID, label }: Props) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const box: StyleProp<ImageStyle> = [{ width: size, height: size }, style];
  if (uri === '' || failedUri === uri) {
    return (
      <View
        testID={testID}
        style={[box as StyleProp<ViewStyle>, styles.initials]}
        accessible={label !== undefined}
        accessibilityLabel={label}
        accessibilityRole={label !== undefined ? 'image' : undefined}
        aria-hidden={label === undefined}
        importantForAccessibility={label === undefined ? 'no-hide-descendants' : 'yes'}
      >
        <Text style={[styles.text, { fontSize: Math.round(size * 0.38) }]}>{initialsOf(name)}</Text>
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={box}
      contentFit="cover"
      transition={150}
      accessible={label !== undefined}
      accessibilityLabel={label ?? ''}
      onError={() => setFailedUri(uri)}
    />
  );
}

const styles = StyleSheet.create({
  initials: {
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { fontFamily: fonts.bold, color: colors.onBrand },
});
