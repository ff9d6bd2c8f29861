/** Path parameters of the form /:id with a positive whole number. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

/** The :id of a path checked by idParams. */
export function paramId(params: unknown): number {
  return Number((params as { id: string }).id);
}

/** A record id or student id as the app sends it: a number, or a text holding a whole number. */
export const idValue = { type: ['integer', 'string'], maxLength: 20 } as const;

/** Reads an id sent as a number or numeric text; null for anything else. */
export function toId(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A calendar date YYYY-MM-DD that exists (no 2026-02-30). */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const t = Date.parse(`${text}T00:00:00Z`);
  return !Number.isNaN(t) && new Date(t).toISOString().slice(0, 10) === text;
}
