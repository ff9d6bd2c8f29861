/**
 * The bottom sheet: a modal over a dimmed backdrop, sliding up from the
 * bottom, with its handle and rounded top corners and the safe area kept clear below. The
 * system back gesture closes it; so does a tap on the backdrop where
 * `closeOnBackdrop` is set (a "Close" button for screen readers).
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, overlay, radius, spacing } from '../theme';

interface Props {
  visible: boolean;
  onClose: () => void;
  /** The sheet's name, as screen readers announce the dialog. */
  label: string;
  testID?: string;
  closeOnBackdrop?: boolean;
  /** `surface` for forms, `raised` for a sheet of reading matter. */
  tone?: 'surface' | 'raised';
  /** Space under the content, above the safe area. */
  bottomGap?: number;
  /** Extra style of the sheet itself (its height, its top padding). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function Sheet({
  visible,
  onClose,
  label,
  testID,
  closeOnBackdrop = false,
  tone = 'surface',
  bottomGap = 0,
  style,
  children,
}: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        {closeOnBackdrop ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
          />
        ) : null}
        <View
          testID={testID}
          style={[
            styles.sheet,
            tone === 'raised' ? styles.raised : null,
            { paddingBottom: insets.bottom + bottomGap },
            style,
          ]}
        >
          <View
            testID="sheet-handle"
            style={styles.handle}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: overlay.backdrop },
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
  raised: { backgroundColor: colors.surfaceSecondary },
  // The grip at the top: says "this slides", takes no touch of its own.
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    marginVertical: spacing.sm,
    backgroundColor: colors.border,
  },
});
