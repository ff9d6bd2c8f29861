import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FetchView } from '../../components/FetchView';
import { NoticeBoard } from '../../components/notices/NoticeBoard';
import { useSavedNotices } from '../../lib/useSavedNotices';
import { ScreenHeader } from '../../components/ScreenHeader';
import { api } from '../../lib/api';
import { useFetch } from '../../lib/fetch';
import { ALL_CHIP } from '../../lib/notices';
import { colors } from '../../theme';

/** The Notices tab: the institute's public notice board. */
export default function Notices() {
  const state = useFetch(api.notices);
  const [active, setActive] = useState(ALL_CHIP);
  const { saved, toggle } = useSavedNotices();
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Notice Board" subtitle="Latest updates & announcements" />
      <FetchView state={state}>
        {(data) => (
          <NoticeBoard
            state={state}
            data={data}
            active={active}
            onChip={setActive}
            saved={saved}
            onToggleSave={toggle}
          />
        )}
      </FetchView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
