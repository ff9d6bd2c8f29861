/*
 * Turns raw fetched data into a filterable list of notices. The untyped data is parsed when its
 * reference changes, the chips are derived from the parsed notices, and the visible cards depend
 * on those notices plus the active chip and the saved ids. The board holds no state of its own:
 * chip and bookmark taps go up through callbacks and take effect when the parent passes new props.
 */
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { openDoc } from '../../lib/public/docs';
import type { FetchState } from '../../lib/client/fetch';
import {
  SAVED_CHIP,
  noticeChips,
  noticePrompt,
  readNotices,
  visibleNotices,
  type Notice,
} from '../../lib/public/notices';
import { spacing } from '../../theme';
import { BrandRefresh } from '../BrandRefresh';
import { ChipRow } from '../ChipRow';
import { EmptyState } from '../StatusViews';
import { NoticeCard } from './NoticeCard';

const SAVED_EMPTY = 'Koi saved notice nahi. Notice pe bookmark icon dabakar save karein.';
const CATEGORY_EMPTY = 'Is category me koi notice nahi.';

/**
 * Kept at module level, like openFile, so its identity stays the same across renders and does not
 * make the memoised cards redraw.
 */
function askAi(notice: Notice): void {
  router.push({ pathname: '/ai', params: { prompt: noticePrompt(notice) } });
}

function openFile(notice: Notice): void {
  openDoc(notice.file, notice.title);
}

interface Props {
  state: FetchState<unknown>;
  data: unknown;
  active: string;
  onChip: (chip: string) => void;
  saved: string[];
  onToggleSave: (id: string) => void;
}

/** The board's content once notices are loaded: chips and the visible cards. */
export function NoticeBoard({ state, data, active, onChip, saved, onToggleSave }: Props) {
  const notices = useMemo(() => readNotices(data), [data]);
  const chips = useMemo(() => noticeChips(notices), [notices]);
  const visible = useMemo(() => visibleNotices(notices, active, saved), [notices, active, saved]);
  // A Set spares each card a scan of the whole saved array.
  const savedSet = useMemo(() => new Set(saved), [saved]);

  // savedSet must stay a dependency: a bookmark change then yields a new renderItem, which makes
  // the list draw its rows again with the new marks.
  const renderItem = useCallback(
    ({ item }: { item: Notice }) => (
      <NoticeCard
        notice={item}
        saved={savedSet.has(item.id)}
        onToggleSave={onToggleSave}
        onAsk={askAi}
        onOpenFile={openFile}
      />
    ),
    [savedSet, onToggleSave],
  );

  // The key prefixes keep ids and positions apart: id '3' gives 'n-3', while a notice without an
  // id at index 3 gives 'i-3'.
  return (
    <View style={styles.fill}>
      <ChipRow items={chips} active={active} onChange={onChip} />
      <FlatList
        testID="notices-list"
        data={visible}
        keyExtractor={(item, index) => (item.id !== '' ? `n-${item.id}` : `i-${index}`)}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          active === SAVED_CHIP ? (
            <EmptyState icon="bookmark-outline" text={SAVED_EMPTY} />
          ) : (
            <EmptyState icon="notifications-off-outline" text={CATEGORY_EMPTY} />
          )
        }
        refreshControl={<BrandRefresh refreshing={state.refreshing} onRefresh={state.refresh} />}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: spacing.lg, flexGrow: 1 },
  gap: { height: spacing.md },
});
