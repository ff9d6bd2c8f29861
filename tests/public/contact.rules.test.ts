/*
 * Checks the rules beneath the contact page without rendering it. contactDetails turns an
 * unchecked settings answer into details that can be shown, and dialUrl and mailUrl turn such
 * details into links. For the form, enquiryError decides whether it may be sent and enquiryBody
 * shapes what is sent.
 */
import {
  ENQUIRY_REQUIRED,
  contactDetails,
  dialUrl,
  enquiryBody,
  enquiryError,
  mailUrl,
  type ContactFallback,
} from '../../lib/public/contact';

/**
 * None of these values occurs in the answers below, so finding them in a result proves that the
 * fallback was used.
 */
const fallback: ContactFallback = {
  phones: ['+91 11111 11111', '+91 22222 22222', '+91 33333 33333'],
  email: 'built@in.example',
  address: 'Built-in address',
  whatsappUrl: 'https://chat.example/built-in',
};

describe('contactDetails', () => {
  // Phone texts come through unchanged, even with the spaces around ' 0120 555 '. Whitespace is
  // removed only when dialUrl builds the link.
  it('reads the settings answer', () => {
    expect(
      contactDetails(
        {
          settings: { phone: ['+91 98 76', ' 0120 555 '], email: 'a@b.example', address: 'Road 1' },
          social: { whatsappUrl: 'https://chat.example/x' },
        },
        fallback,
      ),
    ).toEqual({
      phones: ['+91 98 76', ' 0120 555 '],
      email: 'a@b.example',
      address: 'Road 1',
      whatsappUrl: 'https://chat.example/x',
    });
  });

  // A single text in place of the phone list is not accepted as a number, and a text of spaces
  // counts as missing.
  it.each<[string, unknown]>([
    ['no answer (load failed)', undefined],
    ['null', null],
    ['an array', []],
    ['empty record', {}],
    ['settings of the wrong type', { settings: 'x', social: 5 }],
    [
      'fields of the wrong type',
      { settings: { phone: '+91 1', email: 4, address: null }, social: { whatsappUrl: {} } },
    ],
    [
      'empty texts and an empty phone list',
      { settings: { phone: [], email: '', address: ' ' }, social: { whatsappUrl: '' } },
    ],
    ['a phone list without usable numbers', { settings: { phone: [null, '', '  ', {}] } }],
  ])('%s gives the built-in details', (_label, body) => {
    expect(contactDetails(body, fallback)).toEqual(fallback);
  });

  it('keeps the usable numbers of a mixed list and numbers as text', () => {
    expect(
      contactDetails({ settings: { phone: [null, '+91 5', 9876543210] } }, fallback).phones,
    ).toEqual(['+91 5', '9876543210']);
  });

  it('without a fallback argument uses the built-in settings (three numbers)', () => {
    // The count is written out, so adding or removing a built-in number means changing it here.
    expect(contactDetails(undefined).phones).toHaveLength(3);
  });
});

describe('links', () => {
  it.each([
    ['+91 98765 43210', 'tel:+919876543210'],
    ['+91\t98765\u00a043210\n', 'tel:+919876543210'],
    ['0120-555', 'tel:0120-555'],
  ])('dials %p as %p', (number, url) => {
    expect(dialUrl(number)).toBe(url);
  });

  it('mails the address', () => {
    expect(mailUrl('info@x.example')).toBe('mailto:info@x.example');
  });
});

describe('enquiry form', () => {
  const form = { name: '', phone: '', email: '', message: '' };
  // Only the presence of name and phone after trimming is checked, so 'abc' passes as a phone.
  // Empty text means no error.
  it.each<[string, typeof form, string]>([
    ['both empty', form, ENQUIRY_REQUIRED],
    ['only spaces', { ...form, name: '   ', phone: ' \t ' }, ENQUIRY_REQUIRED],
    ['no phone', { ...form, name: 'Asha' }, ENQUIRY_REQUIRED],
    ['no name', { ...form, phone: '98765' }, ENQUIRY_REQUIRED],
    ['name and phone', { ...form, name: 'Asha', phone: 'abc' }, ''],
  ])('%s', (_label, f, error) => {
    expect(enquiryError(f)).toBe(error);
  });

  it('sends every field trimmed, in order, empty optional fields as empty text', () => {
    const body = enquiryBody({ name: ' Asha ', phone: ' 98765 ', email: '', message: '  ' });
    expect(body).toEqual({ name: 'Asha', phone: '98765', email: '', message: '' });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['name', 'phone', 'email', 'message']);
  });
});
