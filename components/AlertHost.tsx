/**
 * Draws the app's alerts as an in-app dialog where the platform has no
 * system alert (the web build). One alert at a time, oldest first.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertRequest } from '../lib/platform/alertTypes';
import { colors, overlay, radius, spacing, typeScale } from '../theme';

interface Props {
  /** The alert to draw (the oldest waiting one), if any. */
  current: AlertRequest | undefined;
  /** Takes an alert off the queue; called before the pressed button's own action. */
  onDismiss: (id: number) => void;
}

/**
 * Keeps no queue of its own: the dialog stays up until the owner answers `onDismiss` by passing
 * another `current` or none.
 */
export function AlertHost({ current, onDismiss }: Props) {
  // With nothing waiting no Modal is mounted at all, and the code below can read `current` without
  // further checks.
  if (!current) return null;
  // A close request (the Android back button, Escape on the web) only dismisses the alert; no
  // button's action runs, not even that of a cancel button. A button without text is drawn as OK,
  // and the index in the key keeps two such buttons apart, as OK-0 and OK-1.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onDismiss(current.id)}
      aria-label={current.title}
    >
      <View style={styles.backdrop}>
        <View testID="alert-dialog" accessibilityRole="alert" style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.title}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${b.text ?? 'OK'}-${i}`}
                testID={`alert-button-${b.text ?? 'OK'}`}
                accessibilityRole="button"
                onPress={() => {
                  // Dismissing first means that an error thrown by the button's action cannot keep
                  // this call from happening, and that an alert raised by the action comes after
                  // this one was taken off.
                  onDismiss(current.id);
                  // The action is optional: a button without one just closes the dialog.
                  b.onPress?.();
                }}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'destructive' && { color: colors.error },
                    b.style === 'cancel' && { color: colors.muted },
                  ]}
                >
                  {b.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width inside the backdrop's padding up to 360 points and stays centred
 * beyond that; buttons that don't fit in one row wrap to the next.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: overlay.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surfaceSecondary,
    borderRadius: radius.md,
    padding: spacing.xl,
  },
  title: { ...typeScale.lg.bold, color: colors.onSurface },
  message: {
    ...typeScale.base.regular,
    color: colors.onSurfaceTertiary,
    marginTop: spacing.sm,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.lg,
  },
  button: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  buttonText: { ...typeScale.base.semibold, color: colors.brand },
});
