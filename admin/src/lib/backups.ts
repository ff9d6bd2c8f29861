import { bool, list, num, record, text } from './read';

/** One backup run as the Backups page lists it. */
export interface BackupRun {
  at: string;
  kind: string;
  ok: boolean;
  name: string;
  bytes: number | null;
  ms: number | null;
  error: string;
  /** Still kept, so it can be downloaded. */
  available: boolean;
}

export interface BackupsView {
  runs: BackupRun[];
  busy: boolean;
  folder: string;
  dailyAt: string;
  keep: { daily: number; weekly: number };
}

const maybeNum = (v: unknown): number | null => {
  const n = num(v, NaN);
  return Number.isFinite(n) ? n : null;
};

export function readRun(v: unknown): BackupRun {
  const r = record(v);
  return {
    at: text(r.at),
    kind: text(r.kind),
    ok: bool(r.ok),
    name: text(r.name),
    bytes: maybeNum(r.bytes),
    ms: maybeNum(r.ms),
    error: text(r.error),
    available: bool(r.available) && text(r.name) !== '',
  };
}

export function readBackups(v: unknown): BackupsView {
  const r = record(v);
  const keep = record(r.keep);
  return {
    runs: list(r.items, readRun),
    busy: bool(r.busy),
    folder: text(r.folder),
    dailyAt: text(r.dailyAt),
    keep: { daily: num(keep.daily), weekly: num(keep.weekly) },
  };
}

/** A byte count as people read it: 812 B, 14.2 KB, 3.1 MB. */
export function sizeText(bytes: number | null): string {
  if (bytes === null) return '—';
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let n = bytes / 1024;
  let unit = 0;
  while (n >= 1024 && unit < units.length - 1) {
    n /= 1024;
    unit++;
  }
  return `${n.toFixed(n < 10 ? 2 : 1)} ${units[unit]}`;
}

const KINDS: Record<string, string> = {
  manual: 'By hand',
  daily: 'Daily',
  'before-init': 'Before a new institute',
  'before-reset': 'Before a reset',
  'before-restore': 'Before a restore',
};

export function kindText(kind: string): string {
  return KINDS[kind] ?? kind;
}

/** The line above the list: when the server backs up by itself, and what it keeps. */
export function scheduleText(view: BackupsView): string {
  const keep = `keeps the newest of each of the last ${view.keep.daily} days and ${view.keep.weekly} weeks`;
  return view.dailyAt
    ? `The server backs up every day at ${view.dailyAt} and ${keep}.`
    : `This server takes no daily backup (only a deployment does); it ${keep} when it backs up.`;
}

/** The newest run, when it failed: the dashboard and the page say so. */
export function lastFailure(runs: BackupRun[]): BackupRun | null {
  const newest = runs[0];
  return newest && !newest.ok ? newest : null;
}
