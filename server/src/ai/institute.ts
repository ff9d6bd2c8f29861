/*
 * Answers questions about the institute by keyword matching over its own data, and renders the
 * same data as plain text for an outside model. answerAboutInstitute normalises the question,
 * finds the courses it names, sets a flag per subject, and then returns from the first branch that
 * fits. The order of those branches therefore decides what a mixed question gets. The helpers turn
 * rows into Markdown lines and keep no state between calls.
 */
import type { BatchRow, CourseRow, HolidayRow } from '../content/repo';
import { displayDate } from '../content/dates';
import { mentions, normalise } from './text';

export interface Admission {
  documents: string[];
  steps: string[];
  note?: string;
}

/** What the assistant knows about the institute, read fresh from the database per question. */
export interface InstituteFacts {
  name: string;
  phone: string[];
  email: string;
  address: string;
  timing: string;
  whatsappUrl: string;
  courses: CourseRow[];
  batches: BatchRow[];
  admission: Admission;
  upcomingHolidays: HolidayRow[];
}

const rupees = new Intl.NumberFormat('en-IN');
/**
 * Indian digit grouping: 125000 becomes ₹1,25,000.
 */
const money = (n: number) => `₹${rupees.format(n)}`;

/**
 * The column holds JSON text. Malformed JSON or a value that is not an array gives an empty list,
 * so one bad row cannot break the whole answer; aliases follows the same rule.
 */
function topics(c: CourseRow): string[] {
  try {
    const v: unknown = JSON.parse(c.topics);
    return Array.isArray(v) ? v.map(String) : [];
  } catch {
    return [];
  }
}

function aliases(c: CourseRow): string[] {
  try {
    const v: unknown = JSON.parse(c.aliases);
    return Array.isArray(v) ? v.map(String) : [];
  } catch {
    return [];
  }
}

/** Courses that the question names by code, name or another usual name, longest first (ADCA before DCA). */
function coursesNamed(q: string, courses: CourseRow[]): CourseRow[] {
  const scored = courses
    .map((c) => {
      // Names of one character or none are dropped, because they would match stray letters in a
      // question.
      const names = [c.code, c.name, ...aliases(c)]
        .map((n) => normalise(n).trim())
        .filter((n) => n.length > 1);
      // The surrounding spaces force whole-word matches, so "dca" is not found inside "adca". For
      // the first or last word this relies on the normalised question having a space at both ends.
      // The longest matching name stands for the course, and no match gives length 0, which the
      // filter below removes.
      const hit =
        names.filter((n) => q.includes(` ${n} `)).sort((a, b) => b.length - a.length)[0] ?? '';
      return { c, len: hit.length };
    })
    .filter((x) => x.len > 0);
  // A question naming both DCA and ADCA puts ADCA first, 4 characters against 3. Courses of equal
  // length keep their incoming order, since the sort is stable.
  return scored.sort((a, b) => b.len - a.len).map((x) => x.c);
}

function contactLines(f: InstituteFacts): string {
  return [
    `- **Timing:** ${f.timing}`,
    f.phone.length ? `- **Phone:** ${f.phone.join(', ')}` : '',
    f.email ? `- **Email:** ${f.email}` : '',
    f.address ? `- **Address:** ${f.address}` : '',
    f.whatsappUrl ? `- **WhatsApp:** ${f.whatsappUrl}` : '',
  ]
    .filter(Boolean)
    .join('\n');
}

/**
 * Optional lines are left out when their value is empty. The description carries its own leading
 * line break, which sets it apart from the list.
 */
function courseCard(c: CourseRow): string {
  const t = topics(c);
  return [
    `**${c.name} (${c.code})**`,
    `- **Fees:** ${money(c.fee)}`,
    `- **Duration:** ${c.duration}`,
    c.eligibility ? `- **Eligibility:** ${c.eligibility}` : '',
    t.length ? `- **Kya seekhenge:** ${t.join(', ')}` : '',
    c.description ? `\n${c.description}` : '',
  ]
    .filter(Boolean)
    .join('\n');
}

function courseList(f: InstituteFacts): string {
  return f.courses
    .map((c) => `- **${c.code}** — ${c.name}: ${money(c.fee)}, ${c.duration}`)
    .join('\n');
}

/**
 * Order matters, because recommend takes the first goal that matches: a question with both "tally"
 * and "job" gets the accounts courses, not the office ones. The codes must equal the course codes
 * in the database exactly, including case.
 */
const GOALS: readonly { words: string[]; codes: string[]; why: string }[] = [
  {
    words: ['account', 'accounts', 'accounting', 'tally', 'gst', 'commerce', 'billing'],
    codes: ['Tally Prime', 'DFA'],
    why: 'accounts aur GST ki job ke liye',
  },
  {
    words: ['programming', 'coding', 'developer', 'software', 'python', 'it'],
    codes: ['Python', 'Web Designing'],
    why: 'programming aur IT career ke liye',
  },
  {
    words: ['website', 'web', 'html', 'design'],
    codes: ['Web Designing'],
    why: 'website banane ke liye',
  },
  {
    words: ['government', 'sarkari', 'ccc', 'basic', 'beginner', 'shuruaat', 'naya'],
    codes: ['CCC', 'DCA'],
    why: 'computer ki shuruaat aur sarkari naukri ke liye',
  },
  {
    words: ['office', 'job', 'naukri', 'data entry', 'excel'],
    codes: ['DCA', 'ADCA'],
    why: 'office aur data entry jobs ke liye',
  },
  { words: ['typing', 'steno'], codes: ['Typing'], why: 'typing speed ke liye' },
];

function recommend(q: string, f: InstituteFacts): string {
  const goal = GOALS.find((g) => mentions(q, g.words));
  // Keeps the order of the goal's codes and skips those with no course in the data, so a course
  // that has been removed is not suggested.
  const pick = (codes: string[]) =>
    codes.map((code) => f.courses.find((c) => c.code === code)).filter((c): c is CourseRow => !!c);
  if (goal) {
    const picks = pick(goal.codes);
    // When none of the goal's courses exists, control falls through to the general guide below
    // instead of showing an empty list.
    if (picks.length) {
      return `Aapke goal (${goal.why}) ke hisaab se ye courses sabse sahi rahenge:\n\n${picks
        .map(
          (c) =>
            `- **${c.name} (${c.code})** — ${money(c.fee)}, ${c.duration}${c.best_for ? `. ${c.best_for}` : ''}`,
        )
        .join('\n')}\n\nDemo class ke liye office aayein ya call karein: ${f.phone[0] ?? ''}`;
    }
  }
  const lines = f.courses.filter((c) => c.best_for).map((c) => `- **${c.code}:** ${c.best_for}`);
  return `Sahi course aapke goal par depend karta hai. Short guide:\n\n${lines.join('\n')}\n\nMujhe batayein aap kya karna chahte hain (job, accounts, programming, sarkari exam), to main ek course suggest karunga. Counselling ke liye call karein: ${f.phone[0] ?? ''}`;
}

/**
 * Answers a question about the institute from its own data: courses, fees, durations, batches,
 * timings, contact and admission documents. Says so honestly when the data has no answer.
 */
export function answerAboutInstitute(question: string, f: InstituteFacts): string {
  const q = normalise(question);
  const named = coursesNamed(q, f.courses);
  // All flags are computed before any branch, and several can be true at once. For instance "kitne
  // mahine" sets the duration flag while its "kitne" also counts as a fee word.
  const asksFees = mentions(q, [
    'fee',
    'fees',
    'fess',
    'kitni',
    'kitne',
    'price',
    'cost',
    'paisa',
    'paise',
    'charges',
    'rupees',
  ]);
  const asksDuration = mentions(q, [
    'duration',
    'time period',
    'kitne mahine',
    'mahine',
    'months',
    'month',
    'din',
    'kitna time',
    'lamba',
  ]);
  const asksDocs = mentions(q, [
    'document',
    'documents',
    'documents chahiye',
    'kagaz',
    'kagzat',
    'papers',
    'certificate',
    'aadhar',
    'aadhaar',
    'photo',
  ]);
  const asksAdmission = mentions(q, [
    'admission',
    'dakhila',
    'enroll',
    'join',
    'apply',
    'registration',
  ]);
  const asksTiming = mentions(q, [
    'timing',
    'timings',
    'time',
    'samay',
    'khulta',
    'open',
    'band',
    'hours',
  ]);
  const asksContact = mentions(q, [
    'contact',
    'number',
    'phone',
    'mobile',
    'call',
    'email',
    'address',
    'kahan',
    'location',
    'whatsapp',
  ]);
  const asksBatch = mentions(q, [
    'batch',
    'batches',
    'shift',
    'morning',
    'evening',
    'subah',
    'shaam',
  ]);
  const asksBest = mentions(q, [
    'best',
    'suggest',
    'recommend',
    'kaun sa',
    'konsa',
    'kaunsa',
    'mere liye',
    'sahi course',
  ]);
  const asksCourses = mentions(q, ['course', 'courses', 'kya padhate', 'list']);
  const asksHoliday = mentions(q, ['holiday', 'holidays', 'chutti', 'chhutti', 'leave']);
  const greets = mentions(q, ['hi', 'hello', 'namaste', 'namaskar', 'hey']);

  // A named course comes before every other subject, so a question about documents for ADCA gets
  // the ADCA card. With several courses named, the one with the longest match is answered.
  if (named.length) {
    const c = named[0] as CourseRow;
    // The short fee answer needs the duration flag to be off; otherwise "DCA kitne mahine ka hai"
    // would be taken as a fee question. It gets the full card instead.
    if (asksFees && !asksDuration) {
      return `**${c.name} (${c.code})** ki fees **${money(c.fee)}** hai aur duration **${c.duration}** hai.\n\nFees installments me bhi di ja sakti hai; detail ke liye office se baat karein: ${f.phone[0] ?? ''}`;
    }
    return `${courseCard(c)}\n\nAdmission ke liye office aayein ya call karein: ${f.phone[0] ?? ''}`;
  }
  if (asksBest) return recommend(q, f);
  // A question about admission timing skips this branch and reaches the batch or timing answers,
  // unless it also mentions documents.
  if (asksDocs || (asksAdmission && !asksTiming)) {
    return `**Admission ke liye documents:**\n${f.admission.documents.map((d) => `- ${d}`).join('\n')}\n\n**Process:**\n${f.admission.steps
      .map((s, i) => `${i + 1}. ${s}`)
      .join('\n')}${f.admission.note ? `\n\n${f.admission.note}` : ''}`;
  }
  if (asksBatch) {
    return `**Batches aur unki timing:**\n${f.batches.map((b) => `- **${b.name}:** ${b.timing}${b.days ? ` (${b.days})` : ''}`).join('\n')}\n\nInstitute timing: ${f.timing}`;
  }
  if (asksTiming || asksContact) {
    return `**${f.name}** se aise sampark karein:\n${contactLines(f)}`;
  }
  if (asksHoliday) {
    if (!f.upcomingHolidays.length) return 'Abhi koi aane wali holiday declare nahi hui hai.';
    return `**Aane wali holidays:**\n${f.upcomingHolidays
      .slice(0, 5)
      .map((h) => `- ${displayDate(h.date)} — ${h.name}`)
      .join('\n')}`;
  }
  // Reached when no course was named, so the whole list is shown.
  if (asksFees || asksCourses || asksDuration) {
    return `**${f.name} ke courses, fees aur duration:**\n${courseList(f)}\n\nKisi course ki detail ke liye uska naam likhein, jaise "DCA course ki detail".`;
  }
  // Greetings are tested last, so "hello, fees kitni hai" has already been answered with the fees.
  if (greets) {
    return `Namaste! Main ${f.name} ka AI assistant hoon. Courses, fees, duration, admission documents, batch timing ya contact — kuch bhi poochhein.`;
  }
  return `Maaf kijiye, iska jawab mere paas institute ke data me nahi hai. Main courses, fees, duration, admission, batch timing aur contact ke baare me bata sakta hoon.\n\nBaaki jaankari ke liye office se sampark karein:\n${contactLines(f)}`;
}

/** The institute data as plain text, for an outside model's instructions. */
export function instituteContext(f: InstituteFacts): string {
  // Unlike the chat answers, this includes every course and upcoming holiday, with holiday dates
  // as stored. An empty holiday list is written as "none", which tells the model there are no
  // holidays rather than leaving a blank.
  return [
    `Institute: ${f.name}`,
    `Timing: ${f.timing}`,
    `Phone: ${f.phone.join(', ')}`,
    `Email: ${f.email}`,
    `Address: ${f.address}`,
    'Courses (code, name, fee in rupees, duration, eligibility, topics):',
    ...f.courses.map(
      (c) =>
        `- ${c.code}; ${c.name}; ${money(c.fee)}; ${c.duration}; ${c.eligibility}; ${topics(c).join(', ')}`,
    ),
    'Batches:',
    ...f.batches.map((b) => `- ${b.name}: ${b.timing} ${b.days}`),
    `Admission documents: ${f.admission.documents.join('; ')}`,
    `Admission steps: ${f.admission.steps.join('; ')}`,
    `Upcoming holidays: ${f.upcomingHolidays.map((h) => `${h.date} ${h.name}`).join('; ') || 'none'}`,
  ].join('\n');
}
