import type { UseFormRegisterReturn } from 'react-hook-form';
import type { UploadedFile } from '../lib/upload';
import { DownloadLink } from './DownloadLink';
import { TextField } from './Field';
import { FileUpload } from './FileUpload';

/**
 * A record's file: an upload button that fills in the address, the address itself (editable,
 * for a file elsewhere) and, when there is one, links to open and download it.
 */
export function FileField({
  testId,
  accept,
  value,
  error,
  hint,
  registration,
  onUploaded,
}: {
  testId: string;
  accept: string;
  /** The address as the form holds it now. */
  value: string;
  error?: string;
  hint: string;
  registration: UseFormRegisterReturn;
  onUploaded: (file: UploadedFile) => void;
}) {
  const address = value.trim();
  return (
    <>
      <FileUpload
        label="Upload a file"
        accept={accept}
        testId={`${testId}-upload`}
        onUploaded={onUploaded}
      />
      <TextField
        label="File address"
        hint={hint}
        testId={testId}
        autoComplete="off"
        error={error}
        registration={registration}
      />
      {address.startsWith('/files/') && !error && (
        <p className="actions">
          <a href={address} target="_blank" rel="noreferrer" data-testid={`${testId}-open`}>
            Open the file
          </a>
          <DownloadLink url={address} testId={`${testId}-download`} />
        </p>
      )}
    </>
  );
}
