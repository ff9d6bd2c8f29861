/*
 * Turns the server's answers about enquiries into typed records, one at a time or as a page of
 * them, with a missing text becoming an empty one.
 */
import { bool, id, page, record, text, type Page } from './read';

export interface Enquiry {
  id: string;
  name: string;
  phone: string;
  email: string;
  message: string;
  createdAt: string;
  contacted: boolean;
  contactedAt: string;
  contactedBy: string;
  contactNote: string;
}

export function readEnquiry(v: unknown): Enquiry {
  const r = record(v);
  // Read ahead of the record because the contacted flag needs it too: a filled time of contact is
  // passed along when that flag is read.
  const contactedAt = text(r.contactedAt);
  return {
    id: id(r.id),
    name: text(r.name),
    phone: text(r.phone),
    email: text(r.email),
    message: text(r.message),
    createdAt: text(r.createdAt),
    contacted: bool(r.contacted, contactedAt !== ''),
    contactedAt,
    contactedBy: text(r.contactedBy),
    contactNote: text(r.contactNote),
  };
}

export const readEnquiryPage = (v: unknown): Page<Enquiry> => page(v, readEnquiry);
