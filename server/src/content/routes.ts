/*
 * Answers the public content paths by turning repo rows into the app's JSON. A read works out the
 * request's base address, makes file paths absolute under it and serializes the result by the
 * route's response schema. The home feed and the lists then stay cached as bytes per base address
 * until the next database write, while about and settings are read anew on every request.
 * Enquiries are the one write, behind a rate limit.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static, type TSchema } from 'typebox';
import { jsonBytes, sendJsonText } from '../http/contract';
import { absolute, absoluteJsonPaths, baseUrlOf } from '../http/urls';
import { nowIso } from '../db/database';
import { readCache } from '../db/read-cache';
import { contentRepo, type BlogRow, type NoticeRow } from './repo';
import { displayDate } from './dates';
import {
  About,
  Blog,
  EnquiryBody,
  EnquiryDone,
  GalleryPhoto,
  Home,
  Notice,
  SettingsAnswer,
  Testimonial,
} from './schemas';

/**
 * The shape expected of the JSON under the settings key. The schema of the same name in schemas.ts
 * decides what is sent, so keep the two in step.
 */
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
  // Only double-quoted src and href values that start with /files/ change: under base H,
  // src="/files/a.png" becomes src="H/files/a.png". Links to other places stay as written.
  return html.replace(/(src|href)="\/files\//g, `$1="${base}/files/`);
}

/**
 * The date goes out twice: 2026-03-05 becomes "5 Mar 2026" in date and stays as stored in
 * publishedAt.
 */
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

const NoticeList = Type.Array(Notice);
const BlogList = Type.Array(Blog);
const GalleryList = Type.Array(GalleryPhoto);
const TestimonialList = Type.Array(Testimonial);

/** The public paths: home feed, notices, blog, gallery, reviews, about, settings, enquiries. */
export const contentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = contentRepo(app.db);
  const tags = ['content'];

  function settingsOf(base: string): InstituteSettings {
    const s = repo.setting<InstituteSettings>('settings', {
      name: 'Velnora',
      logo: '',
      phone: [],
      email: '',
      address: '',
    });
    // logo must come after the spread, or the stored path would overwrite the absolute one; the
    // spread also carries along stored fields the interface does not name.
    return { ...s, logo: absolute(base, s.logo) };
  }

  // The feed is built as JSON text inside SQLite and kept until the next write; it passes the
  // route's serializer once per change, so that what is sent is what the document says, and is
  // put under each base address once per change, so that a request only looks the text up.
  let homeRead = '';
  let homeText = '';
  const homes = readCache<string, Buffer>(app.db, 32);
  app.get(
    '/home',
    { schema: { tags, summary: 'The home feed', response: { 200: Home } } },
    async (req, reply) => {
      const base = baseUrlOf(req, app.settings);
      const text = homes.get(base, () => {
        const raw = repo.homeJson();
        // The outer cache misses once per base address, this comparison only when the feed's text
        // has changed: after a write, a second base reuses homeText and just has its paths
        // replaced. homeRead is set last, so that if serialize throws, the next request tries
        // again instead of sending the old text.
        if (raw !== homeRead) {
          homeText = String(reply.serialize(JSON.parse(raw)));
          homeRead = raw;
        }
        return jsonBytes(absoluteJsonPaths(base, homeText));
      });
      return sendJsonText(reply, text);
    },
  );

  // The public lists are the same for every visitor: each is serialized once per base address
  // and kept until the next write to the database.
  const lists = readCache<string, Buffer>(app.db, 32);
  // list is not read at run time: it only lets the compiler check read's result against the
  // schema. The serializer comes from the route itself, so list must be the schema that route
  // declares for 200.
  function sendList<S extends TSchema>(
    req: FastifyRequest,
    reply: FastifyReply,
    list: S,
    read: (base: string) => Static<S>,
  ) {
    const base = baseUrlOf(req, app.settings);
    // The route pattern in the key keeps /notices and /blogs apart under one base. Unlike the
    // requested address it holds no query string, so differing queries share one entry. read runs
    // only on a miss.
    const text = lists.get(`${req.routeOptions.url} ${base}`, () =>
      jsonBytes(String(reply.serialize(read(base)))),
    );
    return sendJsonText(reply, text);
  }

  app.get(
    '/notices',
    {
      schema: {
        tags,
        summary: 'The notice board, pinned first',
        response: { 200: NoticeList },
      },
    },
    async (req, reply) =>
      sendList(req, reply, NoticeList, (base) => repo.notices().map((n) => noticeJson(n, base))),
  );

  app.get(
    '/blogs',
    {
      schema: { tags, summary: 'Blog articles, newest first', response: { 200: BlogList } },
    },
    async (req, reply) =>
      sendList(req, reply, BlogList, (base) => repo.blogs().map((b) => blogJson(b, base))),
  );

  app.get(
    '/gallery',
    { schema: { tags, summary: 'Gallery photos', response: { 200: GalleryList } } },
    async (req, reply) =>
      sendList(req, reply, GalleryList, (base) =>
        repo.gallery().map((g) => ({ ...g, image: absolute(base, g.image) })),
      ),
  );

  app.get(
    '/testimonials',
    { schema: { tags, summary: 'Student reviews', response: { 200: TestimonialList } } },
    async (req, reply) =>
      sendList(req, reply, TestimonialList, (base) =>
        repo.testimonials().map((t) => ({ ...t, image: absolute(base, t.image) })),
      ),
  );

  app.get(
    '/about',
    { schema: { tags, summary: "The institute's story", response: { 200: About } } },
    async () => repo.setting<Static<typeof About>>('about', { description: '' }),
  );

  app.get(
    '/settings',
    {
      schema: {
        tags,
        summary: 'Contact details, social links and courses',
        response: { 200: SettingsAnswer },
      },
    },
    async (req) => {
      const base = baseUrlOf(req, app.settings);
      return {
        settings: settingsOf(base),
        social: repo.setting<SocialLinks>('social', { whatsappUrl: '' }),
        courses: repo
          .courses()
          .map((c) => ({ id: c.id, code: c.code, name: c.name, duration: c.duration, fee: c.fee })),
      };
    },
  );

  // The limit runs in onRequest, before Fastify parses the body, so a refused request costs no
  // parsing and no insert.
  app.post(
    '/enquiries',
    {
      onRequest: app.limits('enquiries'),
      schema: {
        tags,
        summary: 'Sends an enquiry from the contact page',
        body: EnquiryBody,
        response: { 201: EnquiryDone },
      },
    },
    async (req, reply) => {
      const b = req.body;
      // The body schema asks for a non-blank character in name and phone, so neither is empty
      // after trimming; a missing email or message is stored as empty text.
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
};
