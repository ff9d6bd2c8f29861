/**
 * Rules of the contact page: the contact details (from the settings answer,
 * or the built-in ones), the links they open, and the enquiry form.
 */
import { config } from '../client/config';
import { list, record, text } from '../client/read';

export type ContactDetails = {
  phones: string[];
  email: string;
  address: string;
  whatsappUrl: string;
};

export type EnquiryForm = {
  name: string;
  phone: string;
  email: string;
  message: string;
};

export type EnquiryBody = EnquiryForm;

export const EMPTY_FORM: EnquiryForm = { name: '', phone: '', email: '', message: '' };

export const ENQUIRY_REQUIRED = 'Naam aur phone number zaroori hai.';
export const ENQUIRY_FAILED = 'Enquiry submit nahi ho payi. Dobara koshish karein.';

export type ContactFallback = {
  phones: string[];
  email: string;
  address: string;
  whatsappUrl: string;
};

const builtIn: ContactFallback = {
  phones: config.contact.phones,
  email: config.contact.email,
  address: config.contact.address,
  whatsappUrl: config.social.whatsapp,
};

/** A text field that only a string can fill (a number is no e-mail or address). */
function words(x: unknown): string {
  return typeof x === 'string' ? x.trim() : '';
}

/**
 * The contact details from an answer of GET /api/settings (or from nothing,
 * when it failed). Each missing, empty or wrongly typed field takes the
 * built-in value; a phone list without a usable number takes the built-in list.
 */
export function contactDetails(body: unknown, fallback: ContactFallback = builtIn): ContactDetails {
  const root = record(body);
  const settings = record(root.settings);
  const social = record(root.social);
  const phones = list(settings.phone)
    .map((p) => text(p))
    .filter((p) => p.trim() !== '');
  return {
    phones: phones.length > 0 ? phones : fallback.phones,
    email: words(settings.email) || fallback.email,
    address: words(settings.address) || fallback.address,
    whatsappUrl: words(social.whatsappUrl) || fallback.whatsappUrl,
  };
}

/** The dialler link of a number: every white-space character removed. */
export function dialUrl(phone: string): string {
  return `tel:${phone.replace(/\s/g, '')}`;
}

/** The mail link of an address. */
export function mailUrl(email: string): string {
  return `mailto:${email.trim()}`;
}

/** The error text for a form that may not be sent, or '' when it may. */
export function enquiryError(form: EnquiryForm): string {
  return form.name.trim() === '' || form.phone.trim() === '' ? ENQUIRY_REQUIRED : '';
}

/** The body sent to POST /api/enquiries: every field trimmed, in this order. */
export function enquiryBody(form: EnquiryForm): EnquiryBody {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    message: form.message.trim(),
  };
}

/** Empties the fields that still hold what was sent; text typed meanwhile stays. */
export function clearSent(current: EnquiryForm, sent: EnquiryForm): EnquiryForm {
  return {
    name: current.name === sent.name ? '' : current.name,
    phone: current.phone === sent.phone ? '' : current.phone,
    email: current.email === sent.email ? '' : current.email,
    message: current.message === sent.message ? '' : current.message,
  };
}
