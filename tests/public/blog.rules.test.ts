/*
 * Checks the blog's plain functions without rendering a screen. Raw values go through readPost or
 * readPosts first, and the posts that come out feed findPost, pageMeta and buildHtml, so a change
 * to the reading defaults also shows in the later groups. One complete article is the shared base,
 * which tests spread and override rather than change.
 */
import {
  buildHtml,
  escapeHtml,
  findPost,
  pageMeta,
  readPost,
  readPosts,
} from '../../lib/public/blog';
import { config } from '../../lib/client/config';
import { colors } from '../../theme';

/**
 * The id is a number here while readPost gives text, so the first expectation replaces it with
 * '3'.
 */
const full = {
  id: 3,
  slug: 'excel-tips',
  title: 'Excel Tips',
  excerpt: 'Short',
  image: 'https://img.example/c.jpg',
  category: 'Guides',
  author: 'Neha',
  readingTime: 5,
  content: '<p>Hi <a href="courses/dca.html">DCA</a></p>',
};

describe('readPost', () => {
  it('reads every field, with defaults for missing or wrong types', () => {
    expect(readPost(full)).toEqual({ ...full, id: '3' });
    // Scalars are converted: the number 7 becomes '7' and the text '4' becomes 4. Null, an array
    // and absent keys all end as empty text.
    expect(readPost({ id: null, title: 7, readingTime: '4', category: ['x'] })).toEqual({
      id: '',
      slug: '',
      title: '7',
      excerpt: '',
      image: '',
      category: '',
      author: '',
      readingTime: 4,
      content: '',
    });
  });

  it('reads only an array answer', () => {
    // A null entry still yields a post, so the length stays 2.
    expect(readPosts([full, null])).toHaveLength(2);
    expect(readPosts({ blogs: [full] })).toEqual([]);
  });
});

describe('findPost', () => {
  const posts = readPosts([full, { ...full, id: 4, slug: 'tally' }]);
  // The match is exact: letter case counts, and the beginning of a slug is not enough. Without a
  // match the post is undefined, and ?. passes that on as the id.
  it.each([
    ['excel-tips', '3'],
    ['tally', '4'],
    ['Excel-Tips', undefined],
    ['excel', undefined],
    ['', undefined],
  ])('slug %p finds %p', (slug, id) => {
    expect(findPost(posts, slug)?.id).toBe(id);
  });
});

describe('pageMeta', () => {
  // An empty part goes together with its separator, and zero minutes count as empty: readingTime 0
  // gives 'Neha • Guides'.
  it.each([
    [{}, 'Neha • 5 min read • Guides'],
    [{ readingTime: 0 }, 'Neha • Guides'],
    [{ author: undefined }, '5 min read • Guides'],
    [{ category: undefined }, 'Neha • 5 min read'],
    [{ author: '', readingTime: undefined, category: null }, ''],
  ])('%p → %p', (change, expected) => {
    expect(pageMeta(readPost({ ...full, ...change }))).toBe(expected);
  });
});

describe('buildHtml', () => {
  it('lays out the page in order, with the base address in the head', () => {
    const html = buildHtml(readPost(full));
    const order = [
      '<!DOCTYPE html>',
      '<meta charset="utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">',
      `<base href="${config.websiteRoot}">`,
      '<style>',
      '</head>',
      '<img class="cover" src="https://img.example/c.jpg"',
      '<div class="cat">Guides</div>',
      '<h1>Excel Tips</h1>',
      '<div class="meta">Neha • 5 min read • Guides</div>',
      `<div class="content">${full.content}</div>`,
    ];
    const at = order.map((part) => html.indexOf(part));
    // A missing part has index -1. This check must stand beside the order check, because -1 in
    // first place would still be sorted.
    expect(at.every((i) => i >= 0)).toBe(true);
    // The copy matters, since sort works in place and at would otherwise be compared with itself.
    // The comparator is needed because the default sort compares numbers as text.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('uses the campus photo, "Blog" and empty texts for a bare article', () => {
    const html = buildHtml(readPost({ slug: 'x' }));
    // The address is expected in escaped form, as buildHtml escapes the fallback like any other
    // picture address.
    expect(html).toContain(`<img class="cover" src="${escapeHtml(config.fallbackPhotos.campus)}"`);
    expect(html).toContain('<div class="cat">Blog</div>');
    expect(html).toContain('<h1></h1>');
    expect(html).toContain('<div class="meta"></div>');
    expect(html).toContain('<div class="content"></div>');
  });

  it('escapes title, category, author and picture address, but not the content', () => {
    const html = buildHtml(
      readPost({
        title: '<script>alert(1)</script> & "Tally"',
        category: '<b>C</b>',
        author: "O'Neil <x>",
        image: 'x.jpg" onerror="alert(1)',
        content: '<h2>Real HTML</h2>',
      }),
    );
    expect(html).toContain(
      '<h1>&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Tally&quot;</h1>',
    );
    expect(html).toContain('<div class="cat">&lt;b&gt;C&lt;/b&gt;</div>');
    expect(html).toContain('<div class="meta">O&#39;Neil &lt;x&gt; • &lt;b&gt;C&lt;/b&gt;</div>');
    // The quote becomes &quot;, so the src value does not end early and onerror stays inside it.
    expect(html).toContain('src="x.jpg&quot; onerror=&quot;alert(1)"');
    // This covers the whole page, so a plain script tag added to the template would fail here too.
    expect(html).not.toContain('<script>');
    expect(html).toContain('<div class="content"><h2>Real HTML</h2></div>');
  });

  it('carries the style sheet with the theme colours', () => {
    const html = buildHtml(readPost(full));
    // Rules are matched as literal text, so spacing and the order of declarations count.
    for (const rule of [
      '*{box-sizing:border-box}',
      'padding:0 18px 40px',
      'color:#374151',
      'height:210px;object-fit:cover;border-radius:16px;margin-top:14px',
      'background:#E8F5E9;color:#0A5C36;font-size:12px;font-weight:700;text-transform:uppercase',
      'h1{font-size:24px;line-height:1.35;color:#111827;margin:12px 0 6px}',
      `.meta{font-size:13px;color:${colors.muted};margin-bottom:18px}`,
      '.content{font-size:16px;line-height:1.75}',
      '.content p{margin:0 0 14px}',
      'hr{border:none;border-top:1px solid #E5E7EB;margin:20px 0}',
    ]) {
      expect(html).toContain(rule);
    }
  });
});
