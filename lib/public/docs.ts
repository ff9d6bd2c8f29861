/** Opening files (PDF, office documents, any address) in the in-app viewer. */
import { router } from 'expo-router';

/** Pushes the viewer for a file; an empty address opens nothing. */
export function openDoc(url: string | null | undefined, title?: string | null): void {
  if (typeof url !== 'string' || url === '') return;
  const shown = typeof title === 'string' && title !== '' ? title : 'Document';
  router.push({ pathname: '/viewer', params: { url, title: shown } });
}
