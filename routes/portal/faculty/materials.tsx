/*
 * Shows the faculty's study materials as cards that open their document when chosen. The fetch
 * state goes whole to the shared card list, which is also given the card component and the open
 * handler.
 */
import { loadFacultyMaterials, type FacultyMaterialCard } from '../../../lib/faculty/materials';
import { openDoc } from '../../../lib/public/docs';
import { useOffline } from '../../../lib/client/fetch';
import { useFacultyFetch } from '../../../lib/client/portalScreen';
import { Screen } from '../../../components/Screen';
import { FacultyMaterialCardView } from '../../../components/faculty/FacultyMaterialCardView';
import { FileCardList } from '../../../components/faculty/FileCardList';

/**
 * Kept outside the component because it needs nothing from it, so the list receives the same
 * function at every drawing.
 */
const open = (m: FacultyMaterialCard) => openDoc(m.file, m.docTitle);

/** The faculty's read-only list of study materials with their approval state. */
export default function Materials() {
  const offline = useOffline();
  const { signedIn, state } = useFacultyFetch(loadFacultyMaterials);
  if (!signedIn) return null;
  return (
    <Screen offline={offline} back title="Study Materials">
      <FileCardList
        state={state}
        testID="faculty-materials-list"
        emptyIcon="library-outline"
        emptyText="Abhi koi study material nahi hai."
        Card={FacultyMaterialCardView}
        onOpen={open}
      />
    </Screen>
  );
}
