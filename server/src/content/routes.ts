import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { absolute, absoluteJsonPaths, baseUrlOf } from '../http/urls';
import { nowIso } from '../db/database';
import { contentRepo, type BlogRow, type NoticeRow } from './repo';
import { displayDate } from './dates';

export interface InstituteSettings {
  name: string;
  shortName?: string;
  logo: string;
  phone: string[];
  email: string;
  address: string;
  timing?: string;
  location?: string;
  website?: string;
}

export interface SocialLinks {
  whatsappUrl: string;
  facebookUrl?: string;
  instagramUrl?: string;
  youtubeUrl?: string;
}

/** Puts the server's own file addresses in an article body under base. */
function absoluteHtml(base: string, html: string): string {
  return html.replace(/(src|href)="\/files\//g, `$1="${base}/files/`);
}

function noticeJson(n: NoticeRow, base: string) {
  return {
    id: n.id,
    title: n.title,
    category: n.category,
    date: displayDate(n.date),
    publishedAt: n.date,
    isPinned: n.is_pinned === 1,
    isImportant: n.is_important === 1,
    file: absolute(base, n.file),
    fileType: n.file_type,
    content: n.content,
  };
}

function blogJson(b: BlogRow, base: string) {
  return {
    id: b.id,
    slug: b.slug,
    title: b.title,
    excerpt: b.excerpt,
    image: absolute(base, b.image),
    category: b.category,
    author: b.author,
    readingTime: b.reading_time,
    content: absoluteHtml(base, b.content),
    publishedAt: b.published_at,
  };
}

const enquiryBody = {
  type: 'object',
  required: ['name', 'phone'],
  properties: {
    name: { type: 'string', maxLength: 120, pattern: '\\S' },
    phone: { type: 'string', maxLength: 40, pattern: '\\S' },
    email: { type: 'string', maxLength: 254 },
    message: { type: 'string', maxLength: 4000 },
  },
} as const;

/** The public paths: home feed, notices, blog, gallery, reviews, about, settings, enquiries. */
export function registerContentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const repo = contentRepo(ctx.db);

  function settingsOf(base: string): InstituteSettings {
    const s = repo.setting<InstituteSettings>('settings', {
      name: 'Velnora',
      logo: '',
      phone: [],
      email: '',
      address: '',
    });
    return { ...s, logo: absolute(base, s.logo) };
  }

  app.get('/api/home', async (req, reply) => {
    const base = baseUrlOf(req, ctx.settings);
    return reply
      .type('application/json; charset=utf-8')
      .send(absoluteJsonPaths(base, repo.homeJson()));
  });

  app.get('/api/notices', async (req) => {
    const base = baseUrlOf(req, ctx.settings);
    return repo.notices().map((n) => noticeJson(n, base));
  });

  app.get('/api/blogs', async (req) => {
    const base = baseUrlOf(req, ctx.settings);
    return repo.blogs().map((b) => blogJson(b, base));
  });

  app.get('/api/gallery', async (req) => {
    const base = baseUrlOf(req, ctx.settings);
    return repo.gallery().map((g) => ({ ...g, image: absolute(base, g.image) }));
  });

  app.get('/api/testimonials', async (req) => {
    const base = baseUrlOf(req, ctx.settings);
    return repo.testimonials().map((t) => ({ ...t, image: absolute(base, t.image) }));
  });

  app.get('/api/about', async () => repo.setting('about', { description: '' }));

  app.get('/api/settings', async (req) => {
    const base = baseUrlOf(req, ctx.settings);
    return {
      settings: settingsOf(base),
      social: repo.setting<SocialLinks>('social', { whatsappUrl: '' }),
      courses: repo
        .courses()
        .map((c) => ({ id: c.id, code: c.code, name: c.name, duration: c.duration, fee: c.fee })),
    };
  });

  app.post(
    '/api/enquiries',
    { onRequest: ctx.limits('enquiries'), schema: { body: enquiryBody } },
    async (req, reply) => {
      const b = req.body as { name: string; phone: string; email?: string; message?: string };
      const id = repo.addEnquiry(
        {
          name: b.name.trim(),
          phone: b.phone.trim(),
          email: (b.email ?? '').trim(),
          message: (b.message ?? '').trim(),
        },
        nowIso(),
      );
      return reply
        .code(201)
        .send({ success: true, id, message: 'Dhanyavaad! Hum jald hi aapse contact karenge.' });
    },
  );
}
