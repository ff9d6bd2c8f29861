/** The home feed read into what the Home screen shows, with every default. */
import { config } from '../client/config';
import { bool, idText, isRecord, list, nonEmpty, record, records, text } from '../client/read';

export interface Slide {
  id: string;
  image: string;
  caption: string;
}

export interface HomeNotice {
  id: string;
  title: string;
  date: string;
  isImportant: boolean;
}

export interface HomeBlog {
  id: string;
  slug: string;
  image: string;
  category: string;
  title: string;
}

export interface HomeView {
  name: string;
  logo: string;
  phone: string;
  whatsappUrl: string;
  badgeText: string;
  heading: string;
  subheading: string;
  students: string;
  years: string;
  slides: Slide[];
  notices: HomeNotice[];
  blogs: HomeBlog[];
  announcementLine: string;
}

export const ANNOUNCEMENT_SEPARATOR = '   •   ';

/** The single slide shown when the feed has none. */
export function defaultSlide(): Slide {
  return { id: 'f', image: config.fallbackPhotos.campus, caption: 'Velnora' };
}

/** Each announcement's title, else message, else text, joined with the bullet separator. */
export function announcementLine(items: unknown): string {
  return records(items)
    .map((a) => nonEmpty(a.title, a.message, a.text))
    .filter((t) => t !== '')
    .join(ANNOUNCEMENT_SEPARATOR);
}

export function readHome(body: unknown): HomeView {
  const r = record(body);
  const hero = record(r.hero);
  const settings = record(r.settings);
  const social = record(r.social);
  const statsGiven = isRecord(hero.stats);
  const stats = record(hero.stats);

  const slides = records(r.carousel).map((s, i) => ({
    id: idText(s.id) || String(i),
    image: text(s.image),
    caption: text(s.caption),
  }));

  return {
    name: text(settings.name) || 'Velnora',
    logo: text(settings.logo),
    phone: text(list(settings.phone)[0]),
    whatsappUrl: text(social.whatsappUrl) || config.social.whatsapp,
    badgeText: text(hero.badgeText),
    heading: text(hero.heading) || 'Welcome to Velnora',
    subheading: text(hero.subheading) || 'Apna future banayein digital skills ke saath',
    students: statsGiven ? text(stats.students) : '5000+',
    years: statsGiven ? text(stats.years) : '10+',
    slides: slides.length > 0 ? slides : [defaultSlide()],
    notices: records(r.notices).map((n, i) => ({
      id: idText(n.id) || String(i),
      title: text(n.title),
      date: text(n.date),
      isImportant: bool(n.isImportant),
    })),
    blogs: records(r.blogs).map((b, i) => ({
      id: idText(b.id) || String(i),
      slug: text(b.slug),
      image: text(b.image) || config.fallbackPhotos.campus,
      category: text(b.category) || 'Blog',
      title: text(b.title),
    })),
    announcementLine: announcementLine(r.announcements),
  };
}

/** The picture of the slide that Home shows first ('' when it has none). */
export function firstPicture(body: unknown): string {
  return readHome(body).slides[0]?.image ?? '';
}

/** "tel:" and the number with every white-space character removed. */
export function dialString(phone: string): string {
  return 'tel:' + phone.replace(/\s/g, '');
}

/** The slide after `current`, wrapping after the last. */
export function nextSlide(current: number, count: number): number {
  return count > 0 ? (current + 1) % count : 0;
}

/** The slide a swipe came to rest on. */
export function slideAtOffset(offsetX: number, pageWidth: number): number {
  return pageWidth > 0 ? Math.round(offsetX / pageWidth) : 0;
}

export const CAROUSEL_ADVANCE_MS = 3500;
