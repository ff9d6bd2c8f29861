import type { FastifyReply } from 'fastify';
import { Type, type Static } from 'typebox';

/**
 * Paging of the staff's lists that grow without end (every ticket, every payment, every
 * student). A read without `page` gets the first page at the list's default size, which is
 * chosen so that the app's own whole-list reads still fit in it; `pageSize` asks for another
 * size, held to the list's largest. The answer keeps its shape and says in X-Total-Count how
 * many there are in all, and in X-Page-Size the size it used.
 */
export const PageQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,3}$' })),
});

export type PageAsked = Static<typeof PageQuery>;

export interface PageRule {
  defaultSize: number;
  maxSize: number;
}

/** A whole institute's roster, and a few years of its fee records. */
export const STUDENT_PAGES: PageRule = { defaultSize: 5000, maxSize: 5000 };
export const PAYMENT_PAGES: PageRule = { defaultSize: 5000, maxSize: 5000 };
/** No screen of the app reads every ticket; the console pages its own. */
export const TICKET_PAGES: PageRule = { defaultSize: 200, maxSize: 500 };

export interface Page {
  limit: number;
  offset: number;
}

/** The limit and offset that a query asks for under a list's rule. */
export function pageOf(query: { page?: string; pageSize?: string }, rule: PageRule): Page {
  const asked = query.pageSize === undefined ? rule.defaultSize : Number(query.pageSize);
  const limit = Math.min(rule.maxSize, Math.max(1, asked));
  const page = Math.max(1, Number(query.page ?? 1));
  return { limit, offset: (page - 1) * limit };
}

/** Says on the answer how many items there are in all, and the page size it used. */
export function pageHeaders(reply: FastifyReply, page: Page, total: number): void {
  reply.header('x-total-count', String(total));
  reply.header('x-page-size', String(page.limit));
}

/** The page of a list that a query asks for, its count and size said on the answer. */
export function pagedRows<T>(
  reply: FastifyReply,
  query: PageAsked,
  rule: PageRule,
  list: { page(p: Page): T[]; count(): number },
): T[] {
  const page = pageOf(query, rule);
  pageHeaders(reply, page, list.count());
  return list.page(page);
}
