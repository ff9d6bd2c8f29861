/*
 * Draws a fixed list from MENU_ROWS, so apart from the offline flag there is nothing to load or to
 * fail. A press passes the row's action to run, which either moves within the app or opens a URL.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { MenuRowItem } from '../../components/public/MenuRowItem';
import { SocialRow } from '../../components/public/SocialRow';
import { Screen } from '../../components/Screen';
import { MENU_ROWS, type MenuAction } from '../../lib/public/menu';
import { openInApp } from '../../lib/platform/links';
import { colors, spacing, typeScale } from '../../theme';
import { useOffline } from '../../lib/client/fetch';

/**
 * The action's kind decides which field is read: path for a route, url for everything else. A
 * route is pushed, so going back returns to this tab. The promise from openInApp is dropped, so
 * nothing here waits for the page to open.
 */
function run(action: MenuAction): void {
  if (action.kind === 'route') router.push(action.path);
  else void openInApp(action.url);
}

/** The More tab: the public pages without a tab, admission and social links. */
export default function Menu() {
  const offline = useOffline();
  return (
    <Screen offline={offline} title="More" subtitle="Explore everything">
      <ScrollView contentContainerStyle={styles.content}>
        {MENU_ROWS.map((row) => (
          <MenuRowItem key={row.label} row={row} onPress={() => run(row.action)} />
        ))}
        <Text style={styles.follow}>Follow us</Text>
        <SocialRow />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.sm, paddingBottom: spacing['2xl'] },
  follow: {
    ...typeScale.lg.bold,
    color: colors.onSurface,
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
  },
});
