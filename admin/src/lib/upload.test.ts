/*
 * These tests fix the wording of the file usage line and the form of download addresses.
 */
import { describe, expect, it } from 'vitest';
import { downloadUrl, readUsage, usageText } from './upload';

describe('the files kept', () => {
  // 2048 bytes are 2 KB, and one file takes the singular. Unreadable numbers count as 0, so they
  // read as no files.
  it.each([
    [{ files: 0, bytes: 0 }, 'No files yet'],
    [{ files: 1, bytes: 2048 }, '1 file, 2 KB'],
    [{ files: 12, bytes: 3.5 * 1024 * 1024 }, '12 files, 3.5 MB'],
    [{ files: 'x', bytes: null }, 'No files yet'],
  ])('%j reads as %s', (answer, shown) => {
    expect(usageText(readUsage(answer))).toBe(shown);
  });
});

describe('downloadUrl', () => {
  // An existing query or fragment is dropped before `?download=1` is added; addresses outside
  // `/files/` stay as they are.
  it.each([
    ['/files/uploads/2026-01/ab-notes.pdf', '/files/uploads/2026-01/ab-notes.pdf?download=1'],
    ['/files/docs/a.pdf?x=1#p2', '/files/docs/a.pdf?download=1'],
    ['https://example.org/a.pdf', 'https://example.org/a.pdf'],
  ])('%s → %s', (url, want) => {
    expect(downloadUrl(url)).toBe(want);
  });
});
