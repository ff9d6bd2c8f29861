import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FetchList, ScreenHeader } from '../../../components';
import { TicketCard } from '../../../components/student/TicketCard';
import { TicketSheet } from '../../../components/student/TicketSheet';
import { portal } from '../../../lib/api';
import { showAlert } from '../../../lib/platform/alert';
import { useStudentFetch } from '../../../lib/session';
import {
  DONE_MESSAGE,
  DONE_TITLE,
  draftComplete,
  INCOMPLETE,
  submitTicket,
  ticketView,
  visibleTickets,
  type TicketDraft,
} from '../../../lib/tickets';
import { colors, fonts, font, radius, spacing } from '../../../theme';

/** The student's help tickets, and a sheet to raise a new one. */
export default function Tickets() {
  const { student, token, studentId, signedIn, state } = useStudentFetch((_, token) =>
    portal.get('tickets', token),
  );
  const items = useMemo(
    () => visibleTickets(state.data, studentId).map(ticketView),
    [state.data, studentId],
  );

  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<TicketDraft>({
    subject: '',
    description: '',
    category: 'General',
    priority: 'Medium',
  });
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const submit = async () => {
    if (!student || running.current) return;
    if (!draftComplete(draft)) {
      showAlert(INCOMPLETE.title, INCOMPLETE.message);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const outcome = await submitTicket(student, draft, token);
      if (outcome.ok) {
        setOpen(false);
        // Category and priority stay as chosen for the next ticket.
        setDraft((d) => ({ ...d, subject: '', description: '' }));
        showAlert(DONE_TITLE, DONE_MESSAGE);
        state.reload();
      } else {
        showAlert(outcome.title, outcome.message);
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  if (!signedIn) return null;
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Help Tickets"
        back
        right={
          <Pressable
            testID="new-ticket-button"
            accessibilityRole="button"
            accessibilityLabel="New ticket"
            onPress={() => setOpen(true)}
            hitSlop={8}
            style={styles.new}
          >
            <Ionicons name="add" size={18} color={colors.onBrand} />
            <Text style={styles.newText}>New</Text>
          </Pressable>
        }
      />
      <FetchList
        state={state}
        items={items}
        emptyIcon="help-buoy-outline"
        emptyText="Koi ticket nahi hai. Problem ho to New dabakar ticket banayein."
        keyExtractor={(t) => t.key}
        renderItem={({ item }) => <TicketCard item={item} />}
        contentContainerStyle={styles.list}
      />
      <TicketSheet
        visible={open}
        draft={draft}
        busy={busy}
        onChange={(patch) => setDraft((d) => ({ ...d, ...patch }))}
        onSubmit={() => void submit()}
        onCancel={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  list: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing['3xl'] },
  new: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: colors.brand,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    minHeight: 36,
  },
  newText: { fontFamily: fonts.bold, fontSize: font.sm, color: colors.onBrand },
});
