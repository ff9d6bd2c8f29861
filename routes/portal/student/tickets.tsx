/*
 * Lists a student's help tickets and lets the student raise a new one in a sheet. Two parts work
 * side by side: the fetch supplies the list, and the submit hook holds the sheet's open flag,
 * draft and busy state. The button in the title bar opens the sheet through that hook, and the
 * sheet sends its changes, submit and cancel back to it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { FetchList, Screen } from '../../../components';
import { TicketCard } from '../../../components/student/TicketCard';
import { TicketSheet } from '../../../components/student/TicketSheet';
import { useStudentFetch } from '../../../lib/client/portalScreen';
import { loadTickets, ticketView, visibleTickets } from '../../../lib/student/tickets';
import { useTicketSubmit } from '../../../lib/student/useTicketSubmit';
import { colors, radius, spacing, typeScale } from '../../../theme';
import { useOffline } from '../../../lib/client/fetch';

/** The student's help tickets, and a sheet to raise a new one. */
export default function Tickets() {
  const offline = useOffline();
  const { student, token, studentId, signedIn, state } = useStudentFetch(loadTickets);
  // Tickets are selected with the student id first, and only the selected ones are turned into
  // views. `map` hands `ticketView` the index within that selection as a second argument.
  const items = useMemo(
    () => visibleTickets(state.data, studentId).map(ticketView),
    [state.data, studentId],
  );

  // Called here, not inside the sheet, because the button and the sheet both need the same state.
  const ticket = useTicketSubmit(student, token);

  // Nothing is drawn while signed out, the sheet included, though the submit hook has already run.
  if (!signedIn) return null;
  return (
    <Screen
      offline={offline}
      title="Help Tickets"
      back
      right={
        <Pressable
          testID="new-ticket-button"
          accessibilityRole="button"
          accessibilityLabel="New ticket"
          onPress={ticket.show}
          hitSlop={8}
          style={styles.new}
        >
          <Ionicons name="add" size={18} color={colors.onBrand} />
          <Text style={styles.newText}>New</Text>
        </Pressable>
      }
    >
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
        visible={ticket.open}
        draft={ticket.draft}
        busy={ticket.busy}
        onChange={ticket.change}
        onSubmit={() => void ticket.submit()}
        onCancel={ticket.hide}
      />
    </Screen>
  );
}

/**
 * The New button is at least 36 high; with its `hitSlop` of 8 above and below, it can react over a
 * height of 52 where its parent leaves room.
 */
const styles = StyleSheet.create({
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
  newText: { ...typeScale.sm.bold, color: colors.onBrand },
});
