import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radius } from '../theme';
import type { IconName } from './StatusViews';

interface Props {
  icon: IconName;
  /** Width and height of the well. */
  size?: number;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
}

/** A brand icon on a square of the light brand tint. */
export function IconWell({ icon, size = 40, iconSize = size / 2, style }: Props) {
  return (
    <View style={[styles.well, { width: size, height: size }, style]}>
      <Ionicons name={icon} size={iconSize} color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  well: {
    borderRadius: radius.md,
    backgroundColor: colors.brandTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
