/** The institute's announcements to students, in the order the backend gives. */
import { portal } from '../client/api';
import { formatIsoDate } from '../shared/dates';
import { idText, listFrom, records, text } from '../client/read';

export interface AnnouncementView {
  id: string;
  key: string;
  date: string;
  title: string;
  content: string;
}

/** The cards of an answer (its `announcements` list); nothing is sorted. */
export function announcementViews(body: unknown): AnnouncementView[] {
  return records(listFrom(body, 'announcements')).map((a, i) => {
    const id = idText(a.id);
    return {
      id,
      key: `${id}#${i}`,
      date: formatIsoDate(a.date),
      title: text(a.title),
      content: text(a.content),
    };
  });
}

/** The announcements for students. */
export function loadAnnouncements(_studentId: string, token: string | undefined): Promise<unknown> {
  return portal.get('announcements', token);
}
