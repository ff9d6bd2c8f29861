/*
 * Shows the fetched photos in a grid and one of them in a modal beside it. The grid reports a
 * press through open, which sets the image that the modal draws; an empty image means that no
 * photo is shown.
 */
import { useCallback, useState } from 'react';
import { FetchView } from '../components/FetchView';
import { PhotoGrid } from '../components/public/PhotoGrid';
import { PhotoModal } from '../components/public/PhotoModal';
import { Screen } from '../components/Screen';
import { api } from '../lib/client/api';
import { useFetch, useOffline } from '../lib/client/fetch';
import { ALL_PHOTOS } from '../lib/public/gallery';

/** The institute's photos in a filtered grid, with a full-screen view of one. */
export default function Gallery() {
  const offline = useOffline();
  const state = useFetch(api.gallery);
  const [active, setActive] = useState(ALL_PHOTOS);
  const [shown, setShown] = useState('');
  const [caption, setCaption] = useState('');
  // A photo without an image is ignored, since an empty string already stands for the closed
  // state. The empty dependency list keeps this callback the same between renders.
  const open = useCallback((image: string, title: string) => {
    if (image === '') return;
    setShown(image);
    setCaption(title);
  }, []);
  // Clears only the image; the caption keeps its last text until another photo is opened.
  const close = useCallback(() => setShown(''), []);

  return (
    <Screen offline={offline} title="Gallery" subtitle="Moments at VNR" back>
      <FetchView state={state}>
        {(data) => (
          <PhotoGrid state={state} data={data} active={active} onChip={setActive} onOpen={open} />
        )}
      </FetchView>
      <PhotoModal image={shown} title={caption} onClose={close} />
    </Screen>
  );
}
