import { useCallback, type ComponentType } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import type { FetchState } from '../../lib/client/fetch';
import { FetchList } from '../FetchList';
import type { IconName } from '../StatusViews';

/** A card of a file the faculty can open in the viewer. */
export interface FileCard {
  key: string;
  file: string;
  docTitle: string;
}

interface Props<C extends FileCard> {
  state: FetchState<C[] | null>;
  testID: string;
  emptyIcon: IconName;
  emptyText: string;
  /** Draws one card; its `onOpen` opens the card's file. */
  Card: ComponentType<{ card: C; onOpen: (card: C) => void }>;
  onOpen: (card: C) => void;
}

const keyOf = (c: FileCard) => c.key;

/** The faculty's read-only lists of files (assignments, study materials): the cards, with the state views. */
export function FileCardList<C extends FileCard>({
  state,
  testID,
  emptyIcon,
  emptyText,
  Card,
  onOpen,
}: Props<C>) {
  const renderItem = useCallback<ListRenderItem<C>>(
    ({ item }) => <Card card={item} onOpen={onOpen} />,
    [Card, onOpen],
  );
  return (
    <FetchList
      state={state}
      items={state.data ?? []}
      emptyIcon={emptyIcon}
      emptyText={emptyText}
      testID={testID}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
});
