import { Type, type Static } from 'typebox';
import { IdParams, Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf } from '../access';
import { audit } from '../audit';
import { filesIn, releaseFiles } from '../files/references';
import { ListOf, pageOf, PageSizeText, PageText } from '../paging';
import type { AdminArea } from '../plugin';
import { staleText } from '../version';
import { excerptOf, markdownHtml, plainText, readingMinutes, safeHtml, slugOf } from './html';

export const BLOG_NOT_FOUND = 'Article nahi mila.';
export const SLUG_TAKEN = 'Ye slug kisi aur article ka hai.';

const closed = { additionalProperties: false } as const;
const Slug = Type.String({ minLength: 1, maxLength: 80, pattern: '^[a-z0-9]+(-[a-z0-9]+)*$' });
const Picture = Type.String({ maxLength: 2000, pattern: '^(|/files/\\S+|https?://\\S+)$' });
const Status = Type.Union([Type.Literal('published'), Type.Literal('draft')]);
const OneLine = (min: number, max: number) =>
  Type.String({
    minLength: min,
    maxLength: max,
    pattern: min
      ? '^[^\\u0000-\\u001f\\u007f]*\\S[^\\u0000-\\u001f\\u007f]*$'
      : '^[^\\u0000-\\u001f\\u007f]*$',
  });

const FIELDS = {
  title: OneLine(1, 200),
  slug: Slug,
  cover: Picture,
  author: OneLine(0, 100),
  category: OneLine(0, 40),
  tags: Type.Array(OneLine(1, 40), { maxItems: 10 }),
  status: Status,
  markdown: Type.String({ maxLength: 100_000, description: 'The body in Markdown.' }),
  html: Type.String({
    maxLength: 200_000,
    description: 'The body as HTML, for an article written as HTML (sanitised like Markdown).',
  }),
};

const opt = <T extends Parameters<typeof Type.Optional>[0]>(t: T) => Type.Optional(t);

const NewBlog = Type.Object(
  {
    title: FIELDS.title,
    slug: opt(FIELDS.slug),
    cover: opt(FIELDS.cover),
    author: opt(FIELDS.author),
    category: opt(FIELDS.category),
    tags: opt(FIELDS.tags),
    status: opt(FIELDS.status),
    markdown: opt(FIELDS.markdown),
    html: opt(FIELDS.html),
  },
  closed,
);

const BlogChange = Type.Object(
  {
    version: Type.Integer({ minimum: 1 }),
    title: opt(FIELDS.title),
    slug: opt(FIELDS.slug),
    cover: opt(FIELDS.cover),
    author: opt(FIELDS.author),
    category: opt(FIELDS.category),
    tags: opt(FIELDS.tags),
    status: opt(FIELDS.status),
    markdown: opt(FIELDS.markdown),
    html: opt(FIELDS.html),
  },
  { ...closed, minProperties: 2 },
);

export const AdminBlog = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    slug: Type.String(),
    cover: Type.String(),
    author: Type.String(),
    category: Type.String(),
    tags: Type.Array(Type.String()),
    status: Type.String(),
    markdown: Type.String({ description: 'Empty for an article written as HTML.' }),
    html: Type.String({ description: 'The stored, sanitised HTML.' }),
    excerpt: Type.String(),
    readingTime: Type.Integer(),
    publishedAt: Type.String(),
    version: Type.Integer(),
    changedBy: Type.String(),
    changedAt: Type.String(),
  },
  closed,
);

interface BlogRow {
  id: number;
  slug: string;
  title: string;
  excerpt: string;
  image: string;
  category: string;
  author: string;
  reading_time: number;
  content: string;
  published_at: string;
  markdown: string;
  tags: string;
  status: string;
  version: number;
  changed_by: string;
  changed_at: number;
}

function tagsOf(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

function blogJson(b: BlogRow) {
  return {
    id: b.id,
    title: b.title,
    slug: b.slug,
    cover: b.image,
    author: b.author,
    category: b.category,
    tags: tagsOf(b.tags),
    status: b.status,
    markdown: b.markdown,
    html: b.content,
    excerpt: b.excerpt,
    readingTime: b.reading_time,
    publishedAt: b.published_at,
    version: b.version,
    changedBy: b.changed_by,
    changedAt: b.changed_at ? new Date(b.changed_at).toISOString() : '',
  };
}

type Given = Partial<Static<typeof BlogChange>>;

/** Blog articles written in Markdown (or, for older ones, HTML), stored as safe HTML. */
export const blogDeskRoutes: AdminArea = async (app) => {
  const db = app.db;
  const list = db.prepare<[number, number], BlogRow>(
    'SELECT * FROM blogs ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM blogs').pluck();
  const byId = db.prepare<[number], BlogRow>('SELECT * FROM blogs WHERE id = ?');
  const slugOwner = db.prepare<[string], number>('SELECT id FROM blogs WHERE slug = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO blogs (slug, title, excerpt, image, category, author, reading_time, content,
       published_at, markdown, tags, status, changed_by, changed_at)
     VALUES (@slug, @title, @excerpt, @image, @category, @author, @reading_time, @content,
       @published_at, @markdown, @tags, @status, @by, @at)`,
  );
  const update = db.prepare(
    `UPDATE blogs SET slug = @slug, title = @title, excerpt = @excerpt, image = @image,
       category = @category, author = @author, reading_time = @reading_time, content = @content,
       published_at = @published_at, markdown = @markdown, tags = @tags, status = @status,
       version = version + 1, changed_by = @by, changed_at = @at
     WHERE id = @id`,
  );
  const load = (id: number) => {
    const row = byId.get(id);
    if (!row) throw httpError(404, BLOG_NOT_FOUND);
    return row;
  };

  /** A free slug: the one asked for (refused when taken), else the title's with -2, -3, … */
  function slugFor(asked: string | undefined, title: string, self: number | null): string {
    if (asked !== undefined) {
      const owner = slugOwner.get(asked);
      if (owner !== undefined && owner !== self) throw httpError(409, SLUG_TAKEN);
      return asked;
    }
    const base = slugOf(title);
    for (let n = 1; ; n++) {
      const s = n === 1 ? base : `${base}-${n}`;
      const owner = slugOwner.get(s);
      if (owner === undefined || owner === self) return s;
    }
  }

  function columns(g: Given, before: BlogRow | null, at: number, slug: string) {
    const html =
      g.markdown !== undefined && g.markdown.trim() !== ''
        ? markdownHtml(g.markdown)
        : g.html !== undefined
          ? safeHtml(g.html)
          : g.markdown !== undefined
            ? ''
            : (before?.content ?? '');
    const markdown =
      g.markdown !== undefined ? g.markdown : g.html !== undefined ? '' : (before?.markdown ?? '');
    const text = plainText(html);
    const tags = g.tags?.map((t) => t.trim()) ?? tagsOf(before?.tags ?? '[]');
    const status = g.status ?? before?.status ?? 'published';
    const wasOut = before?.status === 'published';
    return {
      slug,
      title: g.title?.trim() ?? before?.title ?? '',
      excerpt: excerptOf(text),
      image: g.cover ?? before?.image ?? '',
      category: g.category?.trim() ?? before?.category ?? (tags[0] || 'Blog'),
      author: g.author?.trim() ?? before?.author ?? '',
      reading_time: readingMinutes(text),
      content: html,
      // An article is dated when it first comes out; a draft carries the day it was written.
      published_at:
        before && (wasOut || status === 'draft') ? before.published_at : new Date(at).toISOString(),
      markdown,
      tags: JSON.stringify(tags),
      status,
    };
  }

  const access = { access: 'office' as const };

  app.get(
    '',
    {
      config: access,
      schema: {
        summary: 'Blog articles, drafts too, newest first',
        querystring: Type.Object(
          { page: Type.Optional(PageText), pageSize: Type.Optional(PageSizeText) },
          closed,
        ),
        response: { 200: ListOf(AdminBlog) },
      },
    },
    async (req) => {
      const { limit, offset } = pageOf(req.query.page, req.query.pageSize);
      return { items: list.all(limit, offset).map(blogJson), total: count.get() ?? 0 };
    },
  );

  app.get(
    '/:id',
    {
      config: access,
      schema: {
        summary: 'One article',
        params: IdParams,
        response: { 200: AdminBlog, 404: Refusal(BLOG_NOT_FOUND) },
      },
    },
    async (req) => blogJson(load(Number(req.params.id))),
  );

  app.post(
    '/preview',
    {
      config: access,
      schema: {
        summary: 'The safe HTML that a Markdown body would be stored as (nothing is stored)',
        body: Type.Object({ markdown: FIELDS.markdown }, closed),
        response: { 200: Type.Object({ html: Type.String() }, closed) },
      },
    },
    async (req) => ({ html: markdownHtml(req.body.markdown) }),
  );

  app.post(
    '',
    {
      config: access,
      schema: {
        summary: 'Adds an article (published or draft)',
        body: NewBlog,
        response: { 201: AdminBlog, 409: Refusal(SLUG_TAKEN) },
      },
    },
    async (req, reply) => {
      const me = staffOf(req);
      const at = app.clock();
      const row = db.transaction(() => {
        const slug = slugFor(req.body.slug, req.body.title, null);
        const id = Number(
          insert.run({ ...columns(req.body, null, at, slug), by: me.name, at }).lastInsertRowid,
        );
        const row = load(id);
        audit(db, {
          actor: me,
          action: 'create',
          entity: 'blog',
          entityId: id,
          after: blogJson(row),
          at,
        });
        return row;
      })();
      return reply.code(201).send(blogJson(row));
    },
  );

  app.patch(
    '/:id',
    {
      config: access,
      schema: {
        summary: 'Changes an article (a change over an older version is refused)',
        params: IdParams,
        body: BlogChange,
        response: {
          200: AdminBlog,
          404: Refusal(BLOG_NOT_FOUND),
          409: Refusal(`${SLUG_TAKEN} / "changed by <name> at <time>, reload".`),
        },
      },
    },
    async (req) => {
      const me = staffOf(req);
      const id = Number(req.params.id);
      const at = app.clock();
      const { before, row } = db.transaction(() => {
        const before = load(id);
        if (before.version !== req.body.version) {
          throw httpError(409, staleText(before.changed_by, before.changed_at));
        }
        const slug = req.body.slug !== undefined ? slugFor(req.body.slug, '', id) : before.slug;
        update.run({ ...columns(req.body, before, at, slug), id, by: me.name, at });
        const row = load(id);
        audit(db, {
          actor: me,
          action: 'update',
          entity: 'blog',
          entityId: id,
          before: blogJson(before),
          after: blogJson(row),
          at,
        });
        return { before, row };
      })();
      // A replaced cover (or a picture no longer in the text) goes when nothing else shows it.
      releaseFiles(db, app.settings.filesDir, filesIn(before));
      return blogJson(row);
    },
  );
};
