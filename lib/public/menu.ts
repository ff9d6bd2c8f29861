/** The More tab's fixed tables: the page rows and the social buttons. */
import { socialColors } from '../../theme';
import { config, websitePage } from '../client/config';

/**
 * Check `kind` before reading the target: only a 'route' has `path`, only an 'inApp' has `url`.
 * The paths are spelt out, so a row for a new screen fails type checking until its path is added
 * here; `url` takes any string.
 */
export type MenuAction =
  | { kind: 'route'; path: '/ai' | '/gallery' | '/blog' | '/testimonials' | '/about' | '/contact' }
  | { kind: 'inApp'; url: string };

export type MenuRow = {
  /**
   * A closed list, so a misspelt icon name is a compile error and a new icon has to be added here
   * first.
   */
  icon:
    | 'sparkles-outline'
    | 'images-outline'
    | 'newspaper-outline'
    | 'star-outline'
    | 'information-circle-outline'
    | 'call-outline'
    | 'create-outline';
  label: string;
  subtitle: string;
  action: MenuAction;
};

export type SocialButton = {
  icon: 'logo-facebook' | 'logo-instagram' | 'logo-whatsapp' | 'logo-youtube';
  color: string;
  url: string;
};

/**
 * Evaluated once on import, so the address from websitePage is fixed from then on. `readonly`
 * stops changes at compile time only; the array is not frozen.
 */
export const MENU_ROWS: readonly MenuRow[] = [
  {
    icon: 'sparkles-outline',
    label: 'AI Assistant',
    subtitle: 'Courses, fees & doubts — turant jawab',
    action: { kind: 'route', path: '/ai' },
  },
  {
    icon: 'images-outline',
    label: 'Photo Gallery',
    subtitle: 'Events, campus & students',
    action: { kind: 'route', path: '/gallery' },
  },
  {
    icon: 'newspaper-outline',
    label: 'Blog',
    subtitle: 'Articles & guides',
    action: { kind: 'route', path: '/blog' },
  },
  {
    icon: 'star-outline',
    label: 'Student Reviews',
    subtitle: 'What our students say',
    action: { kind: 'route', path: '/testimonials' },
  },
  {
    icon: 'information-circle-outline',
    label: 'About Us',
    subtitle: 'Our story & mission',
    action: { kind: 'route', path: '/about' },
  },
  {
    icon: 'call-outline',
    label: 'Contact & Enquiry',
    subtitle: 'Reach out to us',
    action: { kind: 'route', path: '/contact' },
  },
  {
    icon: 'create-outline',
    label: 'Apply Online',
    subtitle: 'Admission form',
    action: { kind: 'inApp', url: websitePage('apply.html') },
  },
];

/**
 * The WhatsApp address here is always the configured one, whereas readHome and contactDetails
 * prefer the server's `whatsappUrl` and use this one only as a fallback, so the two can differ.
 */
export const SOCIAL_BUTTONS: readonly SocialButton[] = [
  { icon: 'logo-facebook', color: socialColors.facebook, url: config.social.facebook },
  { icon: 'logo-instagram', color: socialColors.instagram, url: config.social.instagram },
  { icon: 'logo-whatsapp', color: socialColors.whatsapp, url: config.social.whatsapp },
  { icon: 'logo-youtube', color: socialColors.youtube, url: config.social.youtube },
];
