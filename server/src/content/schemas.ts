/*
 * Describes in TypeBox what the public paths accept and answer. The routes pass these schemas to
 * Fastify, which checks enquiry bodies against one and serializes answers by the others.
 * Serializing drops a property its object does not declare, unless additionalProperties is true,
 * so a new field in a query or mapper must usually be added here before it reaches a client.
 * Smaller schemas are nested in larger ones, so one change can alter several answers.
 */
import { Type } from 'typebox';
import { Id } from '../http/contract';

/**
 * The answers of the public paths. Records kept as JSON by the institute (its settings, links,
 * hero text, about page) list the fields the app reads and let others through, so that a field
 * the institute adds reaches the app.
 */

const Text = Type.String();
/**
 * The description is documentation only: no format is checked, so empty text passes too.
 */
const Url = (description: string) => Type.String({ description });

/**
 * The required fields match the fallback in settingsOf, so the settings answer keeps its shape
 * even when no settings row exists.
 */
export const InstituteSettings = Type.Object(
  {
    name: Text,
    shortName: Type.Optional(Text),
    logo: Url('Absolute address of the logo picture, or empty.'),
    phone: Type.Array(Text),
    email: Text,
    address: Text,
    timing: Type.Optional(Text),
    location: Type.Optional(Text),
    website: Type.Optional(Text),
  },
  { additionalProperties: true },
);

export const SocialLinks = Type.Object(
  {
    whatsappUrl: Text,
    facebookUrl: Type.Optional(Text),
    instagramUrl: Type.Optional(Text),
    youtubeUrl: Type.Optional(Text),
  },
  { additionalProperties: true },
);

export const Hero = Type.Object(
  {
    badgeText: Type.Optional(Text),
    heading: Type.Optional(Text),
    subheading: Type.Optional(Text),
    stats: Type.Optional(
      Type.Object(
        { students: Type.Optional(Text), years: Type.Optional(Text) },
        { additionalProperties: true },
      ),
    ),
  },
  { additionalProperties: true },
);

/**
 * The keys must match the json_object call in repo.ts. hero, settings and social may be null
 * because the query yields null for an institute key that has no row.
 */
export const Home = Type.Object({
  hero: Type.Union([Hero, Type.Null()]),
  settings: Type.Union([InstituteSettings, Type.Null()]),
  social: Type.Union([SocialLinks, Type.Null()]),
  carousel: Type.Array(
    Type.Object({ id: Id, image: Url('Absolute picture address.'), caption: Text }),
  ),
  notices: Type.Array(
    Type.Object({
      id: Id,
      title: Text,
      date: Type.String({ description: 'Display date, "5 Mar 2026".' }),
      isImportant: Type.Boolean(),
    }),
    { description: 'The latest notices, pinned first.' },
  ),
  blogs: Type.Array(
    Type.Object({
      id: Id,
      slug: Text,
      image: Url('Absolute picture address.'),
      category: Text,
      title: Text,
    }),
    { description: 'The latest articles.' },
  ),
  announcements: Type.Array(
    Type.Object({
      id: Id,
      title: Text,
      message: Text,
      date: Type.String({ description: 'ISO-8601 date.' }),
    }),
  ),
});

export const Notice = Type.Object({
  id: Id,
  title: Text,
  category: Text,
  date: Type.String({ description: 'Display date, "5 Mar 2026".' }),
  publishedAt: Type.String({ description: 'ISO-8601 date.' }),
  isPinned: Type.Boolean(),
  isImportant: Type.Boolean(),
  file: Url('Absolute address of the attached file, or empty.'),
  fileType: Type.String({ description: '"pdf", "image", … or empty.' }),
  content: Text,
});

export const Blog = Type.Object({
  id: Id,
  slug: Text,
  title: Text,
  excerpt: Text,
  image: Url('Absolute picture address.'),
  category: Text,
  author: Text,
  readingTime: Type.Number({ description: 'Minutes.' }),
  content: Type.String({ description: 'The article as HTML.' }),
  publishedAt: Type.String({ description: 'ISO-8601 date.' }),
});

export const GalleryPhoto = Type.Object({
  id: Id,
  image: Url('Absolute picture address.'),
  title: Text,
  category: Text,
});

export const Testimonial = Type.Object({
  id: Id,
  name: Text,
  position: Text,
  image: Url('Absolute picture address.'),
  rating: Type.Number({ description: '1 to 5.' }),
  comment: Text,
});

export const About = Type.Object(
  { description: Text, mission: Type.Optional(Text), founded: Type.Optional(Text) },
  { additionalProperties: true },
);

/**
 * A subset of the course table: eligibility, topics, aliases and the other columns stay out of the
 * settings answer.
 */
export const Course = Type.Object({
  id: Id,
  code: Text,
  name: Text,
  duration: Text,
  fee: Type.Number({ description: 'Rupees.' }),
});

/**
 * social cannot be null here, unlike in Home, because the route falls back to an empty whatsappUrl
 * when nothing is stored.
 */
export const SettingsAnswer = Type.Object({
  settings: InstituteSettings,
  social: SocialLinks,
  courses: Type.Array(Course),
});

/**
 * The unanchored pattern asks for one non-blank character anywhere: " A " passes and is trimmed by
 * the route, while three spaces are refused. Lengths count the text before trimming, and the form
 * of email is not checked.
 */
export const EnquiryBody = Type.Object({
  name: Type.String({ maxLength: 120, pattern: '\\S' }),
  phone: Type.String({ maxLength: 40, pattern: '\\S' }),
  email: Type.Optional(Type.String({ maxLength: 254 })),
  message: Type.Optional(Type.String({ maxLength: 4000 })),
});

export const EnquiryDone = Type.Object({
  success: Type.Literal(true),
  id: Id,
  message: Type.String({ description: 'A thank-you line the app may show.' }),
});
