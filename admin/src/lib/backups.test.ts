/*
 * Runs one deliberately ragged server answer through readBackups and hands the resulting runs to
 * lastFailure, then checks the size and schedule texts on values of their own.
 */
import { describe, expect, it } from 'vitest';
import { lastFailure, readBackups, scheduleText, sizeText } from './backups';

describe('the backups list', () => {
  it('reads runs tolerantly: a download only for a kept backup with a name', () => {
    const view = readBackups({
      items: [
        {
          at: '2026-12-25T21:00:00Z',
          kind: 'daily',
          ok: false,
          error: 'disk full',
          available: true,
        },
        { at: 'x', kind: 'manual', ok: true, name: 'velnora-1', bytes: '2048', available: true },
        { name: 5, ok: 'yes' },
        null,
      ],
      busy: true,
      keep: { daily: 7, weekly: 4 },
    });
    // The first run says it is available but has no name, so it cannot be downloaded. '2048'
    // arrives as text and comes out as a number, and even a null item yields a row.
    expect(view.runs.map((r) => [r.ok, r.name, r.bytes, r.available])).toEqual([
      [false, '', null, false],
      [true, 'velnora-1', 2048, true],
      [false, '5', null, false],
      [false, '', null, false],
    ]);
    expect(view.busy).toBe(true);
    expect(lastFailure(view.runs)?.error).toBe('disk full');
    // Without the failed first run a successful one leads, so the answer is null although later
    // runs have ok false: only the first item counts.
    expect(lastFailure(view.runs.slice(1))).toBeNull();
    expect(readBackups('nonsense').runs).toEqual([]);
  });

  it.each<[number | null, string]>([
    [null, '—'],
    [812, '812 B'],
    [2048, '2.00 KB'],
    [15 * 1024 * 1024, '15.0 MB'],
  ])('shows %s bytes as %s', (bytes, shown) => expect(sizeText(bytes)).toBe(shown));

  it('says when the server backs up by itself', () => {
    const base = { runs: [], busy: false, folder: '', keep: { daily: 7, weekly: 4 } };
    expect(scheduleText({ ...base, dailyAt: '02:30' })).toBe(
      'The server backs up every day at 02:30 and keeps the newest of each of the last 7 days and 4 weeks.',
    );
    expect(scheduleText({ ...base, dailyAt: '' })).toMatch(/^This server takes no daily backup/);
  });
});
