import { Type, type TSchema } from 'typebox';

/** Query values arrive as text; these are the shapes the console's lists accept. */
export const PageText = Type.String({ pattern: '^[1-9][0-9]{0,5}$' });
export const PageSizeText = Type.String({ pattern: '^[1-9][0-9]{0,2}$' });
export const DayText = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 200;

/** The limit and offset of a page; the size is held to 1–200. */
export function pageOf(page?: string, pageSize?: string) {
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Number(pageSize ?? DEFAULT_PAGE_SIZE)));
  const number = Math.max(1, Number(page ?? 1));
  return { limit: size, offset: (number - 1) * size };
}

/** The answer of a console list: one page of items and the count of all that match. */
export const ListOf = <T extends TSchema>(item: T) =>
  Type.Object({ items: Type.Array(item), total: Type.Integer() }, { additionalProperties: false });

/** Text with SQL LIKE's wildcards taken literally, for a `LIKE ? ESCAPE '\'` search. */
export function likeText(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
