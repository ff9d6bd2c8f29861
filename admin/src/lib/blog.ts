/*
 * Turns article answers into typed records, those into the text values of an edit form, and the
 * checked form back into the body of a save. Whether an article is HTML or Markdown is worked out
 * from its two text fields each time, both when the form is filled and when the body is built, so
 * the two steps must be given the same article.
 */
import { z } from 'zod';
import { id, list, num, page, record, text, type Page } from './read';

export interface Article {
  id: string;
  title: string;
  slug: string;
  cover: string;
  author: string;
  category: string;
  tags: string[];
  status: 'published' | 'draft';
  markdown: string;
  html: string;
  publishedAt: string;
  version: number;
}

/**
 * Missing fields become defaults instead of errors. Tags that read as empty text are dropped, and
 * every status other than 'draft' is taken as 'published'.
 */
export function readArticle(v: unknown): Article {
  const r = record(v);
  return {
    id: id(r.id),
    title: text(r.title),
    slug: text(r.slug),
    cover: text(r.cover),
    author: text(r.author),
    category: text(r.category),
    tags: list(r.tags, (t) => text(t)).filter(Boolean),
    status: r.status === 'draft' ? 'draft' : 'published',
    markdown: text(r.markdown),
    html: text(r.html),
    publishedAt: text(r.publishedAt),
    version: num(r.version, 1),
  };
}

export const readArticlePage = (v: unknown): Page<Article> => page(v, readArticle);

/** The slug the server would make of a title (it adds -2, -3, … when taken). */
export function slugOf(title: string): string {
  // NFKD parts an accented letter from its mark, so removing the marks keeps the letter: 'Café 1'
  // gives 'cafe-1'. The last replace is needed because the cut at 80 characters can end on a dash,
  // which the slug rule of articleForm refuses.
  const s = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/, '');
  // A title with no Latin letter or digit leaves nothing over, and an empty slug could not name an
  // article.
  return s || 'article';
}

/**
 * Blank pieces vanish and order and duplicates stay: ' a, ,b ' gives ['a', 'b'].
 */
export function tagList(v: string): string[] {
  return v
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
}

/**
 * Refuses tabs, line breaks and other control characters; the empty text passes, so a required
 * field needs its own min rule.
 */
const NO_CONTROL = /^[^\u0000-\u001f\u007f]*$/;

/** The page's rules, the same as the server's. */
export const articleForm = z.object({
  title: z
    .string()
    .trim()
    .min(1, 'The title is required.')
    .max(200, 'The title is longer than 200 characters.')
    .regex(NO_CONTROL, 'The title must be one line.'),
  slug: z
    .string()
    .trim()
    .max(80, 'The slug is longer than 80 characters.')
    .regex(/^([a-z0-9]+(-[a-z0-9]+)*)?$/, 'Use lower-case letters and digits joined by dashes.'),
  cover: z
    .string()
    .trim()
    .regex(/^(|\/files\/\S+|https?:\/\/\S+)$/, 'Upload a picture, or give an https:// address.'),
  author: z.string().trim().max(100, 'The name is longer than 100 characters.'),
  category: z.string().trim().max(40, 'The category is longer than 40 characters.'),
  tags: z
    .string()
    .refine((v) => tagList(v).length <= 10, 'Give at most ten tags.')
    .refine((v) => tagList(v).every((t) => t.length <= 40), 'A tag is longer than 40 characters.'),
  status: z.enum(['published', 'draft']),
  body: z.string().max(100_000, 'The text is longer than 100,000 characters.'),
});
export type ArticleForm = z.infer<typeof articleForm>;

/**
 * A starting point, not a valid form: articleForm refuses it until a title is entered.
 */
export const EMPTY_ARTICLE: ArticleForm = {
  title: '',
  slug: '',
  cover: '',
  author: '',
  category: '',
  tags: '',
  status: 'draft',
  body: '',
};

/** Whether an article is edited as HTML: one that was written as HTML and has no Markdown. */
export const isHtmlArticle = (a: Article | null) =>
  a !== null && a.markdown === '' && a.html !== '';

/**
 * Tags are joined with commas because the form holds them as one text, which tagList splits again
 * on saving.
 */
export function formOf(a: Article): ArticleForm {
  return {
    title: a.title,
    slug: a.slug,
    cover: a.cover,
    author: a.author,
    category: a.category,
    tags: a.tags.join(', '),
    status: a.status,
    body: isHtmlArticle(a) ? a.html : a.markdown,
  };
}

/** The body of a save: the body goes as `markdown`, or as `html` for an HTML article. */
export function articleBody(article: Article | null, values: ArticleForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title: values.title,
    cover: values.cover,
    author: values.author,
    category: values.category,
    tags: tagList(values.tags),
    status: values.status,
    [isHtmlArticle(article) ? 'html' : 'markdown']: values.body,
  };
  // An empty slug is left out, also when an existing article's slug was cleared in the form.
  if (values.slug) body.slug = values.slug;
  // Only an existing article has a version to send; its absence marks a new one.
  if (article) body.version = article.version;
  return body;
}
