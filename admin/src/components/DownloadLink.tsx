import { downloadUrl } from '../lib/upload';

/** A link that saves a stored file under the name it was uploaded with. */
export function DownloadLink({ url, testId }: { url: string; testId: string }) {
  return (
    <a href={downloadUrl(url)} download data-testid={testId}>
      Download
    </a>
  );
}
