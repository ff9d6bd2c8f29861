/**
 * Rules of the video classes list: reading the course's video answer, the
 * duration and upload-date texts, the chapter sections and the one-open-section
 * rule (the player's own rules are in `player.ts`). Plain functions over plain
 * data, so the screens only draw.
 */
import { portal } from '../client/api';
import { formatDate } from '../shared/dates';
import { bool, idText, list, num, record, records, text } from '../client/read';

/** Title of the section that gathers videos outside any named chapter. */
export const OTHER_VIDEOS = 'Other Videos';

/** A video record read once, field by field, with every default applied. */
export type Video = {
  /** identity as text ('' when missing) */
  id: string;
  /** the title as sent ('' when missing); draw it through `videoTitle` */
  title: string;
  /** playable address ('' when missing: such a video cannot be opened) */
  url: string;
  thumbnail: string;
  /** length in minutes as sent (number or numeric text), or undefined */
  duration: unknown;
  uploadedAt: unknown;
  completed: boolean;
  /** watched past the start (`progress.currentTime` above 0) */
  started: boolean;
};

/** One chapter section of the video classes list. */
export type VideoSection = {
  /** the chapter's id as text, its 0-based position, or "other" */
  key: string;
  title: string;
  videos: Video[];
};

/** Reads one video record; anything of the wrong shape takes the default. */
export function readVideo(x: unknown): Video {
  const r = record(x);
  const progress = record(r.progress);
  return {
    id: idText(r.id),
    title: text(r.title),
    url: text(r.videoUrl),
    thumbnail: text(r.thumbnail),
    duration: r.duration ?? undefined,
    uploadedAt: r.uploadedAt ?? undefined,
    completed: bool(progress.completed),
    started: num(progress.currentTime) > 0,
  };
}

/** The title to show for a video: its own, or "Video". */
export function videoTitle(v: { title: string }): string {
  return v.title !== '' ? v.title : 'Video';
}

/**
 * A duration in minutes (12.5 = 12 min 30 s) as "m:ss"; the empty text when
 * it is missing, zero, negative or not a number. There is no hours field, so
 * 75.5 gives "75:30".
 */
export function formatDuration(value: unknown): string {
  const n = num(value, NaN);
  if (!Number.isFinite(n) || n <= 0) return '';
  let minutes = Math.floor(n);
  let seconds = Math.round((n - minutes) * 60);
  if (seconds >= 60) {
    minutes += 1;
    seconds = 0;
  }
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
}

/** An upload date as "5 Mar 2026" (en-IN, local time), or "Recently". */
export function formatUploaded(value: unknown): string {
  return typeof value === 'string' ? formatDate(value, 'Recently') : 'Recently';
}

/** "1 video", "3 videos" — the count line of a section. */
export function countLabel(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

/**
 * The sections of the video classes list, in answer order: one per chapter
 * that has videos (unnamed chapters are numbered by their place among all
 * chapters, empty ones included), then "Other Videos" for the ungrouped ones.
 * An empty result means the course has no videos at all.
 */
export function buildSections(answer: unknown): VideoSection[] {
  const body = record(answer);
  const sections: VideoSection[] = [];
  // A chapter entry of the wrong shape reads as an empty chapter: it is not
  // shown, but it still holds its place in the numbering.
  list(body.chapters).forEach((entry, i) => {
    const ch = record(entry);
    const videos = records(ch.videos).map(readVideo);
    if (videos.length === 0) return;
    const id = idText(ch.id);
    const name = text(ch.name);
    sections.push({
      key: id !== '' ? id : String(i),
      title: name !== '' ? name : `Chapter ${i + 1}`,
      videos,
    });
  });
  const ungrouped = records(body.ungrouped).map(readVideo);
  if (ungrouped.length > 0) sections.push({ key: 'other', title: OTHER_VIDEOS, videos: ungrouped });
  return sections;
}

/**
 * The open section after a tap on a header: tapping the open one closes it,
 * tapping another opens that one alone. Works for identities and titles alike.
 */
export function toggleOpen(open: string | null, tapped: string): string | null {
  return open === tapped ? null : tapped;
}

/** Route parameters of the player for a video, or null when it cannot play. */
export function playerParams(v: Video): { id: string; url: string; title: string } | null {
  if (v.url === '') return null;
  return { id: v.id, url: v.url, title: videoTitle(v) };
}

/* ---------------------------------------------------------------- player -- */

/** The request path of a student's course videos. */
export function videosPath(studentId: string): string {
  return `videos/student/${encodeURIComponent(studentId)}`;
}

/* ------------------------------------------------------------ list rows -- */

/** A row of the video classes list: a section header, or a video of an open section. */
export type VideoListRow =
  | { kind: 'section'; key: string; section: VideoSection; open: boolean }
  | { kind: 'video'; key: string; video: Video };

/** The rows to draw for the sections and the open section's identity. */
export function videoRows(sections: VideoSection[], open: string | null): VideoListRow[] {
  const rows: VideoListRow[] = [];
  sections.forEach((section, si) => {
    const isOpen = section.key === open;
    rows.push({ kind: 'section', key: `s${si}:${section.key}`, section, open: isOpen });
    if (isOpen) {
      section.videos.forEach((video, vi) => {
        rows.push({ kind: 'video', key: `v${si}.${vi}:${video.id}`, video });
      });
    }
  });
  return rows;
}

/* --------------------------------------------------------- player state -- */

/** The recorded lectures of the student's course. */
export function loadVideos(studentId: string, token: string | undefined): Promise<unknown> {
  return portal.get(videosPath(studentId), token);
}
