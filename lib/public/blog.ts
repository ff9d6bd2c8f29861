/**
 * Blog articles: reading the list, the card and page meta lines, and the
 * article page that the web view shows.
 */
import { colors } from '../../theme';
import { config } from '../client/config';
import { idText, list, num, record, text } from '../client/read';
import { loadStatus, type LoadFacts, type LoadStatus } from '../shared/loadStatus';

export interface BlogPost {
  id: string;
  slug: string;
  title: string;
  excerpt: string;
  /** Cover picture address; empty when the article has none. */
  image: string;
  /** Empty when missing; the badges show "Blog" then. */
  category: string;
  /** Empty when missing. */
  author: string;
  /** Minutes; 0 when missing. */
  readingTime: number;
  /** The article body as HTML. */
  content: string;
}

export const DEFAULT_CATEGORY = 'Blog';
export const DEFAULT_AUTHOR = 'VNR';

export function readPost(x: unknown): BlogPost {
  const r = record(x);
  return {
    id: idText(r.id),
    slug: text(r.slug),
    title: text(r.title),
    excerpt: text(r.excerpt),
    image: text(r.image),
    category: text(r.category),
    author: text(r.author),
    readingTime: num(r.readingTime),
    content: text(r.content),
  };
}

/** The articles of an answer of GET /api/blogs, in display order. */
export function readPosts(body: unknown): BlogPost[] {
  return list(body).map(readPost);
}

/** The article with exactly this slug (letter case counts). */
export function findPost(posts: BlogPost[], slug: string): BlogPost | undefined {
  if (slug === '') return undefined;
  return posts.find((p) => p.slug === slug);
}

/** The article screen's state: an error, too, when the loaded posts have none by the slug. */
export function articleStatus(load: LoadFacts<unknown>, post: BlogPost | undefined): LoadStatus {
  const status = loadStatus(load);
  return status === 'ready' && !post ? 'error' : status;
}

export function categoryLabel(post: BlogPost): string {
  return post.category || DEFAULT_CATEGORY;
}

export function coverImage(post: BlogPost): string {
  return post.image || config.fallbackPhotos.campus;
}

export function readingLabel(post: BlogPost): string {
  return post.readingTime !== 0 ? `${post.readingTime} min read` : '';
}

/** The page's meta line: author, reading time and category, the empty ones left out. */
export function pageMeta(post: BlogPost): string {
  return [post.author, readingLabel(post), post.category].filter((s) => s !== '').join(' • ');
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for an HTML text node or a quoted attribute value. */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;padding:0 18px 40px;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;color:${colors.onSurfaceTertiary};-webkit-text-size-adjust:none;text-size-adjust:none}
.cover{display:block;width:100%;height:210px;object-fit:cover;border-radius:16px;margin-top:14px}
.cat{display:inline-block;background:${colors.brandTertiary};color:${colors.brand};font-size:12px;font-weight:700;text-transform:uppercase;letter-spacing:0.4px;padding:4px 10px;border-radius:6px;margin-top:16px}
h1{font-size:24px;line-height:1.35;color:${colors.onSurface};margin:12px 0 6px}
.meta{font-size:13px;color:${colors.muted};margin-bottom:18px}
.content{font-size:16px;line-height:1.75}
.content img{max-width:100%;height:auto;border-radius:12px}
.content h2,.content h3{color:${colors.onSurface};line-height:1.4}
.content a{color:${colors.brand}}
.content p{margin:0 0 14px}
.content ul,.content ol{padding-left:22px}
hr{border:none;border-top:1px solid ${colors.border};margin:20px 0}
`.trim();

/**
 * The article as a whole HTML page. Title, category, author and picture
 * address are escaped; the content is the article's own HTML and goes in as it
 * is. Relative links and pictures resolve against the website root.
 */
export function buildHtml(post: BlogPost, baseUrl: string = config.websiteRoot): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">',
    `<base href="${escapeHtml(baseUrl)}">`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    `<img class="cover" src="${escapeHtml(coverImage(post))}" alt="">`,
    `<div class="cat">${escapeHtml(categoryLabel(post))}</div>`,
    `<h1>${escapeHtml(post.title)}</h1>`,
    `<div class="meta">${escapeHtml(pageMeta(post))}</div>`,
    `<div class="content">${post.content}</div>`,
    '</body>',
    '</html>',
  ].join('\n');
}
