import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gradient } from '../../lib/platform/Gradient';
import { aiTabGradient, colors, fonts, shadow } from '../../theme';

/** How far the AI button's group reaches above the bar's top border. */
export const AI_RAISE = 22;

/** The raised round AI button in the middle of the tab bar. */
export const AiTabButton = memo(function AiTabButton({ focused }: { focused: boolean }) {
  const gradient = focused ? aiTabGradient.focused : aiTabGradient.idle;
  return (
    // The tab is named "AI" by the bar; the bar draws this group twice
    // (cross-fading), so the group itself is not read.
    <View
      style={styles.group}
      testID="tab-ai-button"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.ring, shadow.floating]}>
        <Gradient
          colors={gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.button}
        >
          <Ionicons name="sparkles" size={24} color={colors.onBrand} />
        </Gradient>
      </View>
      <Text style={styles.label}>AI</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  group: { alignItems: 'center' },
  ring: {
    width: 62,
    height: 62,
    borderRadius: 31,
    borderWidth: 4,
    borderColor: colors.surfaceSecondary,
    backgroundColor: colors.surfaceSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 10,
    letterSpacing: 0.5,
    color: colors.brand,
    marginTop: 2,
  },
});
