/**
 * Rules of the video player: the current video from the route, the course's
 * other lectures around it, how the player fills in and switches the current
 * video, and its list of sections with one open at a time.
 */
import { param, record, records, text } from '../client/read';
import {
  formatDuration,
  formatUploaded,
  OTHER_VIDEOS,
  readVideo,
  toggleOpen,
  videoTitle,
  type Video,
} from './video';

/** A video of the player's flat list with its chapter tag ('' = none). */
export type TaggedVideo = Video & { tag: string };

/** The video the player is showing. */
export type CurrentVideo = {
  id: string;
  url: string;
  title: string;
  /** undefined until known (from the list or the video that was chosen) */
  duration?: unknown;
  uploadedAt?: unknown;
};

/** A section of the player's list of other videos, keyed by its title. */
export type PlayerSection = { title: string; videos: TaggedVideo[] };

/** The current video from the route parameters (texts or missing). */
export function currentFromParams(params: Record<string, unknown>): CurrentVideo {
  const title = param(params.title);
  return {
    id: param(params.id),
    url: param(params.url),
    title: title !== '' ? title : 'Video',
  };
}

/**
 * The player's flat list: each chapter's videos in answer order tagged with
 * the chapter's name (which may be empty), then the ungrouped videos tagged
 * "Other Videos".
 */
export function flattenVideos(answer: unknown): TaggedVideo[] {
  const body = record(answer);
  const out: TaggedVideo[] = [];
  for (const ch of records(body.chapters)) {
    const tag = text(ch.name);
    for (const v of records(ch.videos)) out.push({ ...readVideo(v), tag });
  }
  for (const v of records(body.ungrouped)) out.push({ ...readVideo(v), tag: OTHER_VIDEOS });
  return out;
}

/**
 * Fills in what the route parameters could not carry, once the list is there:
 * the current video's duration and upload date (only while its duration is
 * still unknown), and the open section (its chapter, only while none is open).
 * Returns the same objects when nothing changes, so a screen can set them
 * without drawing again.
 */
export function fillDetails(
  current: CurrentVideo,
  open: string | null,
  flat: TaggedVideo[],
): { current: CurrentVideo; open: string | null } {
  if (flat.length === 0) return { current, open };
  const found = flat.find((v) => v.id === current.id);
  if (!found) return { current, open };
  let next = current;
  const unknownLength = current.duration === undefined || current.duration === null;
  if (
    unknownLength &&
    (found.duration !== current.duration || found.uploadedAt !== current.uploadedAt)
  ) {
    next = { ...current, duration: found.duration, uploadedAt: found.uploadedAt };
  }
  const nextOpen = open === null && found.tag !== '' ? found.tag : open;
  return { current: next, open: nextOpen };
}

/**
 * The other videos, grouped by chapter tag ("Other Videos" for none), in the
 * order in which each section's first video stands in the flat list.
 */
export function otherSections(flat: TaggedVideo[], currentId: string): PlayerSection[] {
  const byTitle = new Map<string, PlayerSection>();
  for (const v of flat) {
    if (v.id === currentId) continue;
    const title = v.tag !== '' ? v.tag : OTHER_VIDEOS;
    let s = byTitle.get(title);
    if (!s) {
      s = { title, videos: [] };
      byTitle.set(title, s);
    }
    s.videos.push(v);
  }
  return [...byTitle.values()];
}

/** The line under the title: upload date and duration, joined by " • ". */
export function metaLine(current: CurrentVideo): string {
  return [formatUploaded(current.uploadedAt), formatDuration(current.duration)]
    .filter((s) => s !== '')
    .join(' • ');
}

/**
 * The current video after a tap on a row, or null when nothing changes (the
 * row has no address, or it is the video already playing).
 */
export function playVideo(current: CurrentVideo, v: Video): CurrentVideo | null {
  if (v.url === '' || v.id === current.id) return null;
  return {
    id: v.id,
    url: v.url,
    title: videoTitle(v),
    duration: v.duration,
    uploadedAt: v.uploadedAt,
  };
}

/** A row of the player's list: a chapter header, or another video of an open chapter. */
export type PlayerListRow =
  | { kind: 'section'; key: string; section: PlayerSection; open: boolean }
  | { kind: 'video'; key: string; video: TaggedVideo };

/** The rows of the player's list; a section is open when its title is the open title. */
export function playerRows(sections: PlayerSection[], open: string | null): PlayerListRow[] {
  const rows: PlayerListRow[] = [];
  sections.forEach((section, si) => {
    const isOpen = section.title === open;
    rows.push({ kind: 'section', key: `s${si}:${section.title}`, section, open: isOpen });
    if (isOpen) {
      section.videos.forEach((video, vi) => {
        rows.push({ kind: 'video', key: `v${si}.${vi}:${video.id}`, video });
      });
    }
  });
  return rows;
}

/** What the player screen keeps: the video playing and the open section title. */
export type PlayerState = { current: CurrentVideo; open: string | null };

export type PlayerAction =
  | { type: 'fill'; flat: TaggedVideo[] }
  | { type: 'toggle'; title: string }
  | { type: 'play'; video: Video };

/**
 * The player's state changes. "fill" runs when the list, the current id or
 * the current duration changes; "toggle" is a tap on a section header;
 * "play" a tap on a row (the open section is left as it is). The same state
 * object comes back when nothing changes.
 */
export function playerReducer(state: PlayerState, action: PlayerAction): PlayerState {
  switch (action.type) {
    case 'fill': {
      const next = fillDetails(state.current, state.open, action.flat);
      return next.current === state.current && next.open === state.open ? state : next;
    }
    case 'toggle':
      return { ...state, open: toggleOpen(state.open, action.title) };
    case 'play': {
      const current = playVideo(state.current, action.video);
      return current ? { ...state, current } : state;
    }
    default:
      return state;
  }
}
