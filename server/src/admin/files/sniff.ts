/**
 * The kinds of file the console takes, told by their content: the first bytes, and for the
 * zip-based office files the names inside the zip's directory at its end.
 */
export interface FileKind {
  type: string;
  ext: string;
}

const PDF: FileKind = { type: 'application/pdf', ext: 'pdf' };
const PNG: FileKind = { type: 'image/png', ext: 'png' };
const JPEG: FileKind = { type: 'image/jpeg', ext: 'jpg' };

/** The old office formats share one container; its kind is taken from the name's extension. */
const OLE_KINDS: Record<string, FileKind> = {
  doc: { type: 'application/msword', ext: 'doc' },
  xls: { type: 'application/vnd.ms-excel', ext: 'xls' },
  ppt: { type: 'application/vnd.ms-powerpoint', ext: 'ppt' },
};

/** [a part name inside the zip, the kind it makes]. */
const ZIP_KINDS: [string, FileKind][] = [
  [
    'word/document.xml',
    {
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      ext: 'docx',
    },
  ],
  [
    'xl/workbook.xml',
    { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ext: 'xlsx' },
  ],
  [
    'ppt/presentation.xml',
    {
      type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      ext: 'pptx',
    },
  ],
];

const starts = (head: Buffer, bytes: number[]) =>
  head.length >= bytes.length && bytes.every((b, i) => head[i] === b);

/** How much of a zip's end is read for its directory. */
export const ZIP_TAIL_BYTES = 256 * 1024;

/**
 * The file's kind from its first bytes (`head`, at least 8), the end of the file (`tail`, read
 * only for a zip) and its name (only to tell the old office formats apart); null when it is
 * none of the accepted kinds.
 */
export function sniff(head: Buffer, name: string, tail: () => Buffer): FileKind | null {
  if (starts(head, [0x25, 0x50, 0x44, 0x46, 0x2d])) return PDF; // %PDF-
  if (starts(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (starts(head, [0xff, 0xd8, 0xff])) return JPEG;
  if (starts(head, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) {
    const ext = /\.([a-z]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
    return OLE_KINDS[ext] ?? null;
  }
  if (starts(head, [0x50, 0x4b, 0x03, 0x04])) {
    const end = tail().toString('latin1');
    if (!end.includes('[Content_Types].xml')) return null;
    return ZIP_KINDS.find(([part]) => end.includes(part))?.[1] ?? null;
  }
  return null;
}
