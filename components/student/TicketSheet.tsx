/*
 * Draws the form for a new help ticket in a bottom sheet. It holds no state: fields and chips show
 * the draft from the parent, and an edit goes back as a patch that the parent merges and passes in
 * again. Submitting and cancelling are likewise only reported, so the parent decides when the
 * sheet closes and when the draft is cleared.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { Sheet } from '../Sheet';
import { TextField } from '../TextField';
import { CATEGORIES, PRIORITIES, type TicketDraft } from '../../lib/student/tickets';
import { colors, radius, spacing, typeScale } from '../../theme';
import { ChipRow } from '../ChipRow';
import { KeyboardAwareScroll } from '../KeyboardAwareScroll';

interface Props {
  visible: boolean;
  draft: TicketDraft;
  /**
   * True while a submission runs. It blocks the submit button against a second press; the fields
   * and Cancel do not look at it and stay usable.
   */
  busy: boolean;
  /**
   * A patch carries just the field that changed. Typing "Fee" in the subject sends { subject:
   * 'Fee' }, so the parent must merge it into the draft; replacing the draft with it would lose
   * category, priority and description.
   */
  onChange: (patch: Partial<TicketDraft>) => void;
  /**
   * Called on any press while not busy, even with an empty subject, so checking the draft is up to
   * the parent.
   */
  onSubmit: () => void;
  /**
   * Serves both the Cancel button and the sheet's own onClose, so the two ways out behave alike.
   */
  onCancel: () => void;
}

/** The bottom sheet for a new help ticket. Closing it keeps what was typed. */
export function TicketSheet({ visible, draft, busy, onChange, onSubmit, onCancel }: Props) {
  return (
    <Sheet visible={visible} onClose={onCancel} label="Naya Ticket">
      <KeyboardAwareScroll
        bottomOffset={30}
        frameStyle={styles.frame}
        contentContainerStyle={styles.content}
      >
        <Text accessibilityRole="header" style={styles.title}>
          Naya Ticket
        </Text>
        <TextField
          testID="ticket-subject-input"
          placeholder="Subject (kya problem hai?)"
          value={draft.subject}
          onChangeText={(subject) => onChange({ subject })}
        />
        <Text style={styles.label}>Category</Text>
        <ChipRow
          items={CATEGORIES}
          active={draft.category}
          onChange={(category) => onChange({ category })}
        />
        <Text style={styles.label}>Priority</Text>
        <ChipRow
          items={PRIORITIES}
          active={draft.priority}
          onChange={(priority) => onChange({ priority })}
        />
        <TextField
          testID="ticket-description-input"
          placeholder="Detail me likhiye..."
          value={draft.description}
          onChangeText={(description) => onChange({ description })}
          multiline
          numberOfLines={5}
          style={styles.multiline}
        />
        <Pressable
          testID="submit-ticket-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onSubmit}
          style={[styles.submit, busy && styles.busy]}
        >
          {busy ? (
            <ActivityIndicator color={colors.onBrand} />
          ) : (
            <Text style={styles.submitText}>Submit Ticket</Text>
          )}
        </Pressable>
        <Pressable
          testID="cancel-ticket-button"
          accessibilityRole="button"
          onPress={onCancel}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </KeyboardAwareScroll>
    </Sheet>
  );
}

/**
 * The frame may shrink, so a form taller than the sheet scrolls inside it. The submit button's
 * minimum height of 50 keeps it from jumping when the spinner replaces the text.
 */
const styles = StyleSheet.create({
  frame: { flexShrink: 1 },
  content: { padding: spacing.lg, gap: spacing.sm, paddingBottom: spacing['2xl'] },
  title: {
    ...typeScale.xl.extrabold,
    color: colors.onSurface,
    marginBottom: spacing.sm,
  },
  label: {
    ...typeScale.sm.semibold,
    color: colors.onSurfaceTertiary,
    marginTop: spacing.xs,
  },
  multiline: { minHeight: 110 },
  submit: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    borderRadius: radius.md,
    minHeight: 50,
    marginTop: spacing.md,
  },
  busy: { opacity: 0.6 },
  submitText: { ...typeScale.lg.bold, color: colors.onBrand },
  cancel: { alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  cancelText: { ...typeScale.base.semibold, color: colors.muted },
});
