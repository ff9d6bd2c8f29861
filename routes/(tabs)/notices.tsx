/*
 * Fetches the notices and hands them to the board through FetchView, whose child function receives
 * the loaded data. The chosen chip and the saved notices are held here, above FetchView, so the
 * filter survives if the board is taken down and drawn again during a load.
 */
import { useState } from 'react';
import { FetchView } from '../../components/FetchView';
import { NoticeBoard } from '../../components/public/NoticeBoard';
import { useSavedNotices } from '../../lib/public/useSavedNotices';
import { Screen } from '../../components/Screen';
import { api } from '../../lib/client/api';
import { useFetch, useOffline } from '../../lib/client/fetch';
import { ALL_CHIP } from '../../lib/public/notices';

/** The Notices tab: the institute's public notice board. */
export default function Notices() {
  const offline = useOffline();
  const state = useFetch(api.notices);
  // Starts on the ALL_CHIP filter and is kept in memory only, unlike the data, which comes from
  // the fetch.
  const [active, setActive] = useState(ALL_CHIP);
  const { saved, toggle } = useSavedNotices();
  return (
    <Screen offline={offline} title="Notice Board" subtitle="Latest updates & announcements">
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
    </Screen>
  );
}
