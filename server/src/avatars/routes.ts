import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

const HEX = /^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function one(value: unknown): string {
  if (Array.isArray(value)) return one(value[0]);
  return typeof value === 'string' ? value : '';
}

/** Up to two initials of a name, in capitals: "Riya Gupta" gives "RG", "" gives "?". */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const letters = words.map((w) => Array.from(w)[0] ?? '').join('');
  return letters === '' ? '?' : letters.toLocaleUpperCase('en-IN');
}

/** A square picture of a name's initials, as SVG. */
export function avatarSvg(opts: {
  name: string;
  background: string;
  color: string;
  size: number;
  bold: boolean;
}): string {
  const { size } = opts;
  const text = escapeXml(initials(opts.name));
  const weight = opts.bold ? 700 : 400;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="100%" height="100%" fill="#${opts.background}"/>` +
    `<text x="50%" y="50%" dy=".35em" text-anchor="middle" fill="#${opts.color}" ` +
    `font-family="Helvetica, Arial, sans-serif" font-size="${Math.round(size * 0.42)}" font-weight="${weight}">${text}</text>` +
    `</svg>`
  );
}

/**
 * An avatar-image service for the demo, answering the same address as the public one the app
 * asks (`/api/?name=…&background=…&color=…&size=…&bold=…`), so avatars show without the
 * internet. Colours must be hex; the size is kept between 16 and 512.
 */
/** A query value as given: one text, or several when the name is repeated (the first counts). */
const QueryValue = Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));

const AvatarQuery = Type.Object(
  {
    name: QueryValue,
    background: QueryValue,
    color: QueryValue,
    size: QueryValue,
    bold: QueryValue,
  },
  { additionalProperties: true },
);

export const avatarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    {
      // Only "/api/": "/api" is no avatar address.
      prefixTrailingSlash: 'slash',
      schema: {
        tags: ['avatars'],
        summary: "A square picture of a name's initials (development stand-in)",
        description:
          'Answers the address of the public avatar-image service the app asks: name, ' +
          'background and color (hex), size (16 to 512) and bold=true.',
        querystring: AvatarQuery,
        response: {
          200: {
            description: 'The picture.',
            content: { 'image/svg+xml': { schema: { type: 'string' } } },
          },
        },
      },
    },
    async (req, reply) => {
      const q = req.query;
      const name = one(q.name).slice(0, 100);
      const background = HEX.test(one(q.background)) ? one(q.background) : '0A5C36';
      const color = HEX.test(one(q.color)) ? one(q.color) : 'FFFFFF';
      const asked = Number.parseInt(one(q.size), 10);
      const size = Number.isFinite(asked) ? Math.min(512, Math.max(16, asked)) : 128;
      const bold = one(q.bold) === 'true';
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(avatarSvg({ name, background, color, size, bold }));
    },
  );
};
