/** The About page: the institute's fixed headline figures and the story text. */
import { record, text } from '../client/read';

export const ABOUT_FIGURES = [
  { value: '10+', label: 'Years Experience', icon: 'calendar-outline' },
  { value: '5000+', label: 'Students Trained', icon: 'people-outline' },
  { value: '50+', label: 'Courses Offered', icon: 'school-outline' },
] as const;

/** The story text of an answer of GET /api/about ('' when missing or not a text). */
export function aboutDescription(body: unknown): string {
  return text(record(body).description);
}
