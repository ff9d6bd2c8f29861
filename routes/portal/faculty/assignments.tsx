/*
 * Loads the assignments through the faculty session and lists them as cards, with a press on a
 * card opening its file. The list component is shared, so this screen supplies just the card, the
 * texts and the open action.
 */
import { loadAssignments, type AssignmentCard } from '../../../lib/faculty/assignments';
import { openDoc } from '../../../lib/public/docs';
import { useOffline } from '../../../lib/client/fetch';
import { useFacultyFetch } from '../../../lib/client/portalScreen';
import { Screen } from '../../../components/Screen';
import { AssignmentCardView } from '../../../components/faculty/AssignmentCardView';
import { FileCardList } from '../../../components/faculty/FileCardList';

/**
 * Needs nothing from the component, so it is created once and stays the same between renders.
 */
const open = (a: AssignmentCard) => openDoc(a.file, a.docTitle);

/** The faculty's read-only list of assignments; files open in the viewer. */
export default function Assignments() {
  const offline = useOffline();
  const { signedIn, state } = useFacultyFetch(loadAssignments);
  // Nothing is drawn without a faculty sign-in. The return comes after both hooks because React
  // needs them called in the same order on every render.
  if (!signedIn) return null;
  return (
    <Screen offline={offline} back title="Assignments">
      <FileCardList
        state={state}
        testID="assignments-list"
        emptyIcon="document-text-outline"
        emptyText="Abhi koi assignment nahi hai."
        Card={AssignmentCardView}
        onOpen={open}
      />
    </Screen>
  );
}
