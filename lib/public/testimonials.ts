/**
 * Rules of the student reviews: reading a review, its avatar, its stars and
 * whether its comment needs the Read more toggle.
 */
import { avatarFor } from '../client/device';
import { idText, list, num, record, text } from '../client/read';

export type Testimonial = {
  id: string;
  name: string;
  position: string;
  image: string;
  rating: number;
  comment: string;
};

/** Comments longer than this many characters can be expanded and collapsed. */
export const COMMENT_LIMIT = 140;

/** One review record read field by field; wrong types take the defaults. */
export function readReview(x: unknown): Testimonial {
  const r = record(x);
  return {
    id: idText(r.id),
    name: text(r.name),
    position: text(r.position),
    image: text(r.image),
    rating: num(r.rating),
    comment: text(r.comment),
  };
}

/** The reviews of an answer of GET /api/testimonials (an array; anything else holds none). */
export function readReviews(body: unknown): Testimonial[] {
  return list(body).map(readReview);
}

/** The reviewer's photo when it is a web address, else the generated avatar of the name. */
export function reviewAvatar(image: string, name: string): string {
  return image.startsWith('http') ? image : avatarFor(name);
}

/** Which of the five stars are filled: a missing or zero rating counts as five. */
export function starFills(rating: number): boolean[] {
  const n = rating === 0 || !Number.isFinite(rating) ? 5 : rating;
  return [1, 2, 3, 4, 5].map((i) => i <= n);
}

/** True when the comment is longer than the limit (counted in characters, not code units). */
export function needsToggle(comment: string): boolean {
  return Array.from(comment).length > COMMENT_LIMIT;
}
