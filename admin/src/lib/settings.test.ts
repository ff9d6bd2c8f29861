/*
 * Covers the way of the institute's settings from the server's records to the form and back to a
 * save. One record, read once through readSettings, serves as the starting form for the change and
 * validation tests. These tests copy it with a few fields replaced, so it must itself pass
 * settingsForm.
 */
import { describe, expect, it } from 'vitest';
import { phoneList, readSettings, settingsChange, settingsForm } from './settings';

const saved = readSettings({
  version: 3,
  settings: { name: 'Velnora', phone: ['+91 98765 43210', '+91 91234 56780'], email: 'a@b.in' },
  social: { whatsappUrl: 'https://wa.me/919876543210' },
  hero: { heading: 'Welcome', stats: { students: '5000+', years: '10+' } },
  about: { description: 'Story', founded: 2016 },
});

describe('readSettings', () => {
  it('reads the records into the form, tolerating missing and mistyped fields', () => {
    expect(saved.version).toBe(3);
    expect(saved.form.phones).toBe('+91 98765 43210\n+91 91234 56780');
    expect(saved.form.founded).toBe('2016');
    expect(saved.form.years).toBe('10+');
    expect(readSettings(null).form.name).toBe('');
    // A phone value that is not a list gives an empty text instead of an error.
    expect(readSettings({ settings: { phone: 'x' } }).form.phones).toBe('');
  });
});

describe('settingsChange', () => {
  it('sends the version and only what changed, under the server names', () => {
    // The new phones are separated by a comma where the saved ones use a line break; both forms
    // become a list. founded is given again as '2016', the saved value, so no about record appears
    // in the body.
    const body = settingsChange(
      saved.form,
      { ...saved.form, phones: '+91 90000 00001, +91 90000 00002', years: '11+', founded: '2016' },
      saved.version,
    );
    expect(body).toEqual({
      version: 3,
      phone: ['+91 90000 00001', '+91 90000 00002'],
      hero: { stats: { years: '11+' } },
    });
  });
  it('answers null when nothing changed (spaces and line breaks aside)', () => {
    expect(
      settingsChange(
        saved.form,
        { ...saved.form, phones: ' +91 98765 43210 \n\n+91 91234 56780' },
        3,
      ),
    ).toBeNull();
  });
});

describe('settingsForm', () => {
  // [field, value, accepted]
  const table: [string, string, boolean][] = [
    ['phones', '', false],
    ['phones', 'call me', false],
    ['phones', '+91 90000 00001\n9000000002', true],
    ['phones', Array(6).fill('+91 90000 00001').join('\n'), false],
    ['email', 'nobody', false],
    ['name', '   ', false],
    ['whatsappUrl', 'javascript:alert(1)', false],
    ['whatsappUrl', '', true],
    ['youtubeUrl', 'https://www.youtube.com/@velnora', true],
  ];
  // A row replaces one field and keeps the rest valid, so a refusal comes from that field alone.
  // The six repeated numbers are well formed and fail on the limit of five.
  it.each(table)('%s = %j accepted: %s', (field, value, accepted) => {
    expect(settingsForm.safeParse({ ...saved.form, [field]: value }).success).toBe(accepted);
  });
  it('splits phone numbers on lines and commas', () => {
    expect(phoneList(' a ,b\n\nc ')).toEqual(['a', 'b', 'c']);
  });
});
