/*
 * Offers three equal-width shortcuts: apply, call and WhatsApp. They share one button component
 * and differ in icon, label and what a press does. The application page goes through the in-app
 * opener, while the phone and WhatsApp links are handed to the external one. Addresses are built
 * at press time, not while rendering.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { websitePage } from '../../lib/client/config';
import { dialString } from '../../lib/public/home';
import { openExternal, openInApp } from '../../lib/platform/links';
import { colors, radius, spacing, typeScale } from '../../theme';
import type { IconName } from '../StatusViews';

interface ActionProps {
  testID: string;
  icon: IconName;
  label: string;
  /**
   * Leaving it out gives the outlined look, which here marks the secondary actions.
   */
  filled?: boolean;
  onPress: () => void;
}

function Action({ testID, icon, label, filled, onPress }: ActionProps) {
  // The icon and label colours differ in the outlined style: the icon takes the brand colour and
  // the label the normal text colour. In the filled style both use onBrand.
  const tint = filled ? colors.onBrand : colors.brand;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.action, filled ? styles.filled : styles.outlined]}
    >
      <Ionicons name={icon} size={22} color={tint} />
      <Text style={[styles.label, { color: filled ? colors.onBrand : colors.onSurface }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function QuickActions({ phone, whatsappUrl }: { phone: string; whatsappUrl: string }) {
  return (
    <View style={styles.row}>
      <Action
        testID="action-apply"
        icon="create-outline"
        label="Apply Online"
        filled
        onPress={() => void openInApp(websitePage('apply.html'))}
      />
      <Action
        testID="action-call"
        icon="call-outline"
        label="Call Now"
        onPress={() => {
          // With an empty number the button stays visible but a press does nothing, so dialString
          // is not given an empty string. void marks the returned promise as deliberately not
          // awaited.
          if (phone !== '') void openExternal(dialString(phone));
        }}
      />
      <Action
        testID="action-whatsapp"
        icon="logo-whatsapp"
        label="WhatsApp"
        onPress={() => void openExternal(whatsappUrl)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.lg },
  action: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
  filled: { backgroundColor: colors.brand },
  outlined: {
    backgroundColor: colors.surfaceSecondary,
    borderWidth: 1,
    borderColor: colors.border,
  },
  label: { ...typeScale.sm.semibold },
});
