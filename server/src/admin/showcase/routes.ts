/*
 * Sets up three sets of staff routes by describing each table to `recordDesk`, which holds the
 * shared handling. In each description, `fields` maps a name used in requests to its column and
 * the schema its value must meet, and `optional` lists the fields that may be left out. The two
 * names can differ: a testimonial's `course` is kept in `position` and its `photo` in `image`,
 * while `order` is kept in `sort`. Renaming one side therefore does not rename the other.
 */
import { Type } from 'typebox';
import { recordDesk } from '../record-desk';

/**
 * The two patterns differ only in the empty alternative, so a field that is not required can be
 * sent as '' to hold no picture. Spaces are refused in either case: `/files/a.png` passes,
 * `/files/a b.png` does not.
 */
const Picture = (required: boolean) =>
  Type.String({
    maxLength: 2000,
    pattern: required ? '^(/files/\\S+|https?://\\S+)$' : '^(|/files/\\S+|https?://\\S+)$',
    description: 'An uploaded picture\u2019s /files/ address or an http(s) address.',
  });
/**
 * Control characters, line breaks and tabs among them, are refused so the text stays on one line.
 * With a `min` above zero the pattern also asks for a non-space character, so '   ' fails for a
 * name but passes for a caption.
 */
const OneLine = (min: number, max: number) =>
  Type.String({
    minLength: min,
    maxLength: max,
    pattern: min
      ? '^[^\\u0000-\\u001f\\u007f]*\\S[^\\u0000-\\u001f\\u007f]*$'
      : '^[^\\u0000-\\u001f\\u007f]*$',
  });

/** The gallery's photos with their captions, in the order staff give them. */
export const galleryDeskRoutes = recordDesk({
  table: 'gallery',
  entity: 'photo',
  order: 'sort, id',
  notFound: 'Photo nahi mili.',
  fields: {
    image: { column: 'image', schema: Picture(true) },
    title: { column: 'title', schema: OneLine(0, 120) },
    category: { column: 'category', schema: OneLine(0, 40) },
    order: {
      column: 'sort',
      schema: Type.Integer({ minimum: 0, maximum: 9999, description: 'Lower comes first.' }),
    },
  },
  optional: ['title', 'category', 'order'],
  summaries: {
    list: 'Gallery photos in their order',
    create: 'Adds a photo to the gallery',
    change: 'Changes a photo (a change over an older version is refused)',
    remove: 'Takes a photo off the gallery',
  },
});

/** Students' reviews of the institute. */
export const testimonialsDeskRoutes = recordDesk({
  table: 'testimonials',
  entity: 'testimonial',
  order: 'id DESC',
  notFound: 'Review nahi mila.',
  fields: {
    name: { column: 'name', schema: OneLine(1, 100) },
    course: { column: 'position', schema: OneLine(0, 100) },
    rating: {
      column: 'rating',
      schema: Type.Number({
        minimum: 1,
        maximum: 5,
        multipleOf: 0.5,
        description: '1 to 5, in halves.',
      }),
    },
    comment: {
      column: 'comment',
      schema: Type.String({ minLength: 1, maxLength: 1000, pattern: '\\S' }),
    },
    photo: { column: 'image', schema: Picture(false) },
  },
  optional: ['course', 'photo'],
  summaries: {
    list: 'Reviews, newest first',
    create: 'Adds a review',
    change: 'Changes a review (a change over an older version is refused)',
    remove: 'Deletes a review',
  },
});

/** Home's carousel: its pictures and captions, in order. */
export const carouselDeskRoutes = recordDesk({
  table: 'carousel',
  entity: 'slide',
  order: 'sort, id',
  notFound: 'Slide nahi mili.',
  fields: {
    image: { column: 'image', schema: Picture(true) },
    caption: { column: 'caption', schema: OneLine(0, 120) },
    order: {
      column: 'sort',
      schema: Type.Integer({ minimum: 0, maximum: 9999, description: 'Lower comes first.' }),
    },
  },
  optional: ['caption', 'order'],
  summaries: {
    list: "Home's carousel slides in their order",
    create: 'Adds a slide to the carousel',
    change: 'Changes a slide (a change over an older version is refused)',
    remove: 'Takes a slide off the carousel',
  },
});
