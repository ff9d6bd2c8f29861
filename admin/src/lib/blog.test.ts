/*
 * Checks the way of an article from the server's answer into the edit form and back into the body
 * of a save. Two articles serve as samples, one held as HTML only and one with Markdown, since
 * that difference decides which text is edited and under which key it is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  articleBody,
  articleForm,
  EMPTY_ARTICLE,
  formOf,
  isHtmlArticle,
  readArticle,
  slugOf,
  tagList,
} from './blog';

const html = readArticle({
  id: 2,
  title: 'Old',
  markdown: '',
  html: '<p>a</p>',
  version: 4,
  tags: ['x', 3],
});
const md = readArticle({
  id: 3,
  title: 'New',
  markdown: '**a**',
  html: '<p><strong>a</strong></p>',
});

describe('articles', () => {
  it('reads tolerantly and tells HTML articles from Markdown ones', () => {
    expect(html.tags).toEqual(['x', '3']);
    // An unknown status counts as published; only the exact word 'draft' makes a draft.
    expect(readArticle({ status: 'odd' }).status).toBe('published');
    expect(isHtmlArticle(html)).toBe(true);
    expect(isHtmlArticle(md)).toBe(false);
    expect(isHtmlArticle(null)).toBe(false);
    expect(formOf(html).body).toBe('<p>a</p>');
    expect(formOf(md).body).toBe('**a**');
  });
  it('sends the body as html for an HTML article and as markdown otherwise', () => {
    expect(articleBody(html, { ...formOf(html), body: '<p>b</p>' })).toMatchObject({
      version: 4,
      html: '<p>b</p>',
      tags: ['x', '3'],
    });
    const fresh = articleBody(null, { ...EMPTY_ARTICLE, title: 'T', body: '# x' });
    expect(fresh).toMatchObject({ markdown: '# x', status: 'draft' });
    // EMPTY_ARTICLE has an empty slug and there is no article to take a version from, so neither
    // key may appear at all.
    expect(fresh).not.toHaveProperty('slug');
    expect(fresh).not.toHaveProperty('version');
  });
  it.each([
    ['Excel ke 10 Formulas!', 'excel-ke-10-formulas'],
    ['  --Tally--  ', 'tally'],
    ['नमस्ते', 'article'],
  ])('slug of %j is %s', (title, slug) => expect(slugOf(title)).toBe(slug));
  it('checks slugs and tags as the server does', () => {
    const ok = { ...EMPTY_ARTICLE, title: 'T' };
    expect(articleForm.safeParse({ ...ok, slug: 'a-b-2' }).success).toBe(true);
    expect(articleForm.safeParse({ ...ok, slug: 'A B' }).success).toBe(false);
    expect(articleForm.safeParse({ ...ok, cover: 'javascript:x' }).success).toBe(false);
    // Eleven equal tags are one too many: tagList does not merge duplicates, so each one counts.
    expect(articleForm.safeParse({ ...ok, tags: Array(11).fill('t').join(',') }).success).toBe(
      false,
    );
    expect(tagList(' a, ,b ')).toEqual(['a', 'b']);
  });
});
