/** A comma-separated list as lower-case pieces, without empty ones. */
export function pieces(text: string): string[] {
  return text
    .split(',')
    .map((p) => p.trim().replace(/\s+/g, ' ').toLowerCase())
    .filter((p) => p !== '');
}

/**
 * Whether a staff member below admin may write learning content of this subject and these
 * courses: one of the member's subjects (kept comma-separated, naming subjects or courses) must be
 * the subject or one of the courses. Admins may write all of it.
 */
export function teachesIt(
  staff: { access: string; subjects: string },
  content: { subject: string; course: string },
): boolean {
  if (staff.access === 'admin') return true;
  const mine = new Set(pieces(staff.subjects));
  return [...pieces(content.subject), ...pieces(content.course)].some((p) => mine.has(p));
}
