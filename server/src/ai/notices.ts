import type { NoticeRow } from '../content/repo';
import { displayDate } from '../content/dates';

/** What a student usually has to do about a notice of each category. */
const TODO_BY_CATEGORY: Record<string, string[]> = {
  Admission: [
    'Jo dost ya parivaar wale join karna chahte hain, unhe Apply Online form ya office ke baare me batayein.',
    'Admission ke liye Aadhaar, marksheet aur 2 photo saath layein.',
  ],
  Exam: [
    'Portal me Exams section se registration kar lein aur Admit Card dekh lein.',
    'Exam ke din 15 minute pehle pahunchein.',
  ],
  Fees: [
    'Baaki fees last date se pehle jama karein, taaki late fees na lage.',
    'UPI se payment kiya ho to uska screenshot office me dikhayein.',
  ],
  Holiday: [
    'Portal ke Holidays section me poori list dekh lein.',
    'Chhutti ke din classes nahi hongi; apni practice ghar par jaari rakhein.',
  ],
  Event: ['Time par pahunchein aur apna naam office me likhwa dein.', 'Apna ID card saath layein.'],
};

const GENERAL_TODO = ['Notice dhyan se padhein; koi sawaal ho to office se poochh lein.'];

/** The notice that a message names by its title in double quotes, as the notice board's AI button sends it. */
export function noticeNamed(message: string, notices: readonly NoticeRow[]): NoticeRow | undefined {
  for (const m of message.matchAll(/"([^"]+)"/g)) {
    const title = (m[1] ?? '').trim();
    const hit = notices.find((n) => n.title.trim() === title);
    if (hit) return hit;
  }
  return undefined;
}

/** A plain-language explanation of a notice with what students should do, or null when no notice is named. */
export function explainNotice(
  message: string,
  notices: readonly NoticeRow[],
  phone: readonly string[],
): string | null {
  const n = noticeNamed(message, notices);
  if (!n) return null;
  const category = n.category.trim() || 'General';
  const todo = [...(TODO_BY_CATEGORY[category] ?? GENERAL_TODO)];
  if (n.file) {
    const button = n.file_type === 'application/pdf' ? 'Open PDF' : 'Open File';
    todo.push(`Poori jaankari ke liye Notice Board par "${button}" dabakar notice khud padhein.`);
  }
  const meaning = n.content.trim()
    ? n.content.trim()
    : `Institute ne ${displayDate(n.date)} ko ye ${n.category.trim() ? `${category} ` : ''}notice jaari kiya hai: ${n.title}.`;
  return [
    `**${n.title}**`,
    `**Matlab:** ${meaning}`,
    `**Students ko kya karna chahiye:**\n${todo.map((t) => `- ${t}`).join('\n')}`,
    phone.length ? `Koi doubt ho to office se baat karein: ${phone[0]}` : '',
  ]
    .filter(Boolean)
    .join('\n\n');
}
