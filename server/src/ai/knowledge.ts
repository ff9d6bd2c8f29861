/*
 * Picks a ready-made study note for a question by weighted keywords. findTopic normalises the
 * question, adds up the weights of the keys it mentions for each topic, and returns the topic with
 * the highest total if that total reaches MIN_SCORE. The notes are constant data and nothing is
 * remembered between calls, so the same question gives the same note. When findTopic returns null
 * the caller has to supply the reply, and NO_DOUBT_ANSWER is the text for that case.
 */
import { mentions, normalise } from './text';

/**
 * One note with the keywords that lead to it. The same key may appear in several topics with
 * different or equal weights: "excel" gives 1 to both the lookup and the formula notes, and
 * "tally" gives 2 to both Tally notes. Such shared words support a topic but cannot decide between
 * two, so a topic also needs keys of its own with higher weights.
 */
export interface Topic {
  /**
   * Plays no part in the scoring. Selection goes by the keys and by the topic's position in the
   * list.
   */
  id: string;
  /** Words or phrases (lower case) that point to the topic; each match scores its weight. */
  keys: readonly (readonly [string, number])[];
  /**
   * The Markdown text sent to the student as it stands. It is written as a template literal, so
   * line breaks and leading spaces in the source are part of the answer. A backtick inside has to
   * be escaped, as the code samples do, and a dollar sign directly before an opening brace would
   * start an interpolation; the cell ranges avoid that because a letter or digit follows their
   * dollar signs.
   */
  answer: string;
}

/** The built-in study notes that answer "doubt" questions without an outside service. */
export const TOPICS: readonly Topic[] = [
  {
    id: 'vlookup',
    keys: [
      ['vlookup', 5],
      ['v lookup', 5],
      ['lookup', 3],
      ['excel', 1],
    ],
    answer: `**VLOOKUP** ek table me kisi value ko dhoondh kar usi row ka doosra data laata hai.

**Syntax:** =VLOOKUP(lookup_value, table_array, col_index_num, [range_lookup])

- **lookup_value** — jo value dhoondhni hai (jaise Roll No wala cell A2)
- **table_array** — poori table ka range, jaise $E$2:$H$100 (F4 dabakar $ lagayein taaki copy karne par range na badle)
- **col_index_num** — table ka kaun sa column chahiye (1 = pehla column)
- **range_lookup** — exact match ke liye FALSE (ya 0) likhein

**Example:** =VLOOKUP(A2, $E$2:$H$100, 3, FALSE) — A2 ka roll no table me dhoondh kar teesre column (jaise Marks) ki value dega.

**Dhyan rakhein:**
- Lookup wali value table ke **pehle column** me honi chahiye.
- #N/A aaye to value table me nahi hai ya spelling/space ka farq hai (TRIM use karein).
- Naye Excel me XLOOKUP bhi hai jo left side ka data bhi la sakta hai.`,
  },
  {
    id: 'tally-gst',
    keys: [
      ['gst', 5],
      ['tally', 2],
      ['tax', 2],
      ['cgst', 4],
      ['sgst', 4],
      ['igst', 4],
      ['entry', 1],
    ],
    answer: `**Tally Prime me GST entry** step by step:

1. **GST on karein:** Gateway of Tally → F11 (Features) → "Enable Goods and Services Tax (GST)" = Yes, phir GSTIN aur state bharein.
2. **Ledgers banayein:** Create → Ledger
   - Sales/Purchase ledger (GST applicability = Applicable, rate jaise 18%)
   - Tax ledgers: CGST, SGST (local sale) ya IGST (doosre state ki sale) — group **Duties & Taxes**, type of duty = GST
   - Party ledger (Sundry Debtors/Creditors) me party ka GSTIN aur state
3. **Stock item** me HSN code aur GST rate set karein.
4. **Voucher entry:** Sales ke liye F8, Purchase ke liye F9 → party, item, quantity, rate bharein; CGST/SGST ya IGST ledger select karte hi tax apne aap calculate ho jata hai.
5. **Check karein:** Display More Reports → GST Reports → GSTR-1 / GSTR-3B.

**Yaad rakhein:** same state = CGST + SGST (jaise 9% + 9%), alag state = IGST (18%).`,
  },
  {
    id: 'generations',
    keys: [
      ['generation', 5],
      ['generations', 5],
      ['pidhi', 4],
      ['history of computer', 4],
      ['vacuum tube', 4],
      ['transistor', 3],
    ],
    answer: `**Computer ki 5 generations** (short me):

- **1st (1940–1956): Vacuum tubes** — bahut bade, garam hote the, bijli zyada khaate the. Example: ENIAC, UNIVAC. Machine language.
- **2nd (1956–1963): Transistors** — chhote, tez aur kam bijli. Assembly language, COBOL aur FORTRAN aaye.
- **3rd (1964–1971): Integrated Circuits (IC)** — ek chip par kai transistors; keyboard, monitor aur operating system ka use shuru.
- **4th (1971–ab tak): Microprocessor** — poora CPU ek chip par; personal computer (PC), laptop, internet.
- **5th (ab aur aage): Artificial Intelligence** — AI, machine learning, natural language, parallel processing.

**Yaad karne ka tarika:** Tube → Transistor → IC → Microprocessor → AI.`,
  },
  {
    id: 'typing',
    keys: [
      ['typing', 5],
      ['type', 2],
      ['wpm', 4],
      ['speed', 2],
      ['keyboard', 2],
    ],
    answer: `**Typing speed badhane ke tips:**

- **Home row** par ungliyaan rakhein: left hand A S D F, right hand J K L ; (F aur J par ubhaar hota hai).
- **Keyboard ki taraf mat dekhein** — shuru me speed kam hogi, par accuracy aur speed dono baad me badhenge.
- Har ungli ki apni keys hoti hain; galat ungli se type karne ki aadat chhodein.
- **Roz 20–30 minute** practice karein (typing tutor software ya online practice).
- Pehle **accuracy** (95%+) par dhyan dein, speed apne aap aayegi.
- Seedhe baithein, kalaai (wrist) halki upar rakhein.

**Target:** shuru me 20–25 WPM, 1–2 mahine ki practice se 35–40 WPM aam baat hai.`,
  },
  {
    id: 'hardware',
    keys: [
      ['cpu', 4],
      ['ram', 4],
      ['rom', 4],
      ['hardware', 3],
      ['memory', 3],
      ['input device', 4],
      ['output device', 4],
      ['motherboard', 4],
    ],
    answer: `**Computer ke main parts:**

- **CPU (Central Processing Unit)** — computer ka dimaag; ALU (calculation), CU (control) aur registers se milkar bana.
- **RAM** — temporary (volatile) memory; bijli jaate hi data mit jata hai. Jitni zyada RAM, utne zyada programs ek saath.
- **ROM** — permanent memory; computer start karne ke instructions (BIOS) isme hote hain.
- **Storage** — HDD/SSD, jahan files hamesha ke liye save hoti hain.
- **Input devices** — keyboard, mouse, scanner, microphone.
- **Output devices** — monitor, printer, speaker.

**Farq yaad rakhein:** RAM = read/write aur temporary, ROM = mostly read-only aur permanent.`,
  },
  {
    id: 'binary',
    keys: [
      ['binary', 5],
      ['decimal', 3],
      ['number system', 5],
      ['hexadecimal', 4],
      ['octal', 4],
      ['bit', 2],
      ['byte', 2],
    ],
    answer: `**Number system:**

- **Binary (base 2):** sirf 0 aur 1. Computer isi me kaam karta hai.
- **Decimal (base 10):** 0–9, jo hum roz use karte hain.
- **Octal (base 8)** aur **Hexadecimal (base 16:** 0–9, A–F).

**Decimal se binary:** number ko 2 se baar-baar divide karein aur remainders neeche se upar padhein. Example: 13 → 1101.
**Binary se decimal:** har digit ko 2 ki power se guna karein: 1101 = 8 + 4 + 0 + 1 = 13.

**Units:** 8 bit = 1 byte, 1024 byte = 1 KB, 1024 KB = 1 MB, 1024 MB = 1 GB.`,
  },
  {
    id: 'excel-if',
    keys: [
      ['if formula', 5],
      ['if function', 5],
      ['countif', 5],
      ['sumif', 5],
      ['formula', 2],
      ['excel', 1],
    ],
    answer: `**Excel ke kaam ke formulas:**

- **IF:** =IF(B2>=33, "Pass", "Fail") — condition sahi ho to pehla result, warna doosra.
- **Nested IF:** =IF(B2>=60,"First",IF(B2>=45,"Second","Third"))
- **SUMIF:** =SUMIF(A2:A50, "DCA", C2:C50) — sirf DCA wali rows ki fees jodta hai.
- **COUNTIF:** =COUNTIF(D2:D50, "Present") — kitni baar "Present" aaya.
- **AVERAGE / MAX / MIN:** =AVERAGE(B2:B20)

**Tip:** formula hamesha = se shuru hota hai; text ko "double quotes" me likhein.`,
  },
  {
    id: 'pivot',
    keys: [
      ['pivot', 5],
      ['pivot table', 5],
      ['summary report', 3],
    ],
    answer: `**Pivot Table** bade data ka summary ek minute me banata hai:

1. Data me har column ka heading ho aur beech me khaali row na ho.
2. Data ke andar click karein → **Insert → PivotTable → OK**.
3. Right side ki field list se fields drag karein:
   - **Rows:** jaise Course
   - **Values:** jaise Fees (Sum of Fees)
   - **Columns / Filters:** jaise Batch ya Month
4. Data badle to Pivot par right click → **Refresh**.

Isse course-wise total fees, month-wise admissions jaisi reports turant ban jaati hain.`,
  },
  {
    id: 'mail-merge',
    keys: [
      ['mail merge', 6],
      ['mailmerge', 6],
      ['ms word', 2],
      ['word', 1],
      ['letters', 2],
    ],
    answer: `**MS Word me Mail Merge** (ek letter, bahut saare naam):

1. Excel me list banayein: Name, Address, Course jaise columns.
2. Word me letter likhein → **Mailings → Start Mail Merge → Letters**.
3. **Select Recipients → Use an Existing List** → Excel file chunein.
4. Jahan naam chahiye wahan **Insert Merge Field → Name**.
5. **Preview Results** se check karein.
6. **Finish & Merge → Edit Individual Documents** ya seedha Print.

Isse certificates, admit cards aur invitation letters jaldi bante hain.`,
  },
  {
    id: 'shortcuts',
    keys: [
      ['shortcut', 5],
      ['shortcuts', 5],
      ['shortcut keys', 5],
      ['ctrl', 4],
    ],
    answer: `**Kaam ki shortcut keys:**

- **Ctrl + C / Ctrl + V / Ctrl + X** — copy / paste / cut
- **Ctrl + Z / Ctrl + Y** — undo / redo
- **Ctrl + S** — save, **Ctrl + P** — print
- **Ctrl + F** — dhoondhein (find), **Ctrl + H** — replace
- **Ctrl + A** — sab select
- **Alt + Tab** — khuli windows me switch
- **Windows + D** — desktop dikhaye, **Windows + E** — File Explorer
- **Windows + L** — computer lock
- Excel me **Ctrl + ;** — aaj ki date, **F2** — cell edit, **F4** — $ lagaye`,
  },
  {
    id: 'os',
    keys: [
      ['operating system', 6],
      ['os', 3],
      ['windows', 2],
      ['linux', 3],
    ],
    answer: `**Operating System (OS)** computer aur user ke beech ka software hai jo hardware ko sambhalta hai.

**Kaam:** memory aur CPU ka management, files aur folders, devices (printer, keyboard) ko chalana, aur programs ko run karna.

**Examples:** Windows, Linux (Ubuntu), macOS; mobile me Android aur iOS.

**Types:** single-user / multi-user, batch, time-sharing, real-time OS.`,
  },
  {
    id: 'internet',
    keys: [
      ['internet', 4],
      ['email', 3],
      ['e mail', 3],
      ['www', 4],
      ['browser', 3],
      ['url', 3],
    ],
    answer: `**Internet aur e-mail basics:**

- **Internet** — duniya bhar ke computers ka network.
- **WWW** — internet par websites ka system; **browser** (Chrome, Edge) se websites khulti hain.
- **URL** — website ka address, jaise https://example.com
- **E-mail** — username@domain.com; **To** (jise bhejna), **CC** (copy), **BCC** (chhupi copy), **Subject**, **Attachment**.

**Safety:** anjaan links aur OTP kisi ko na dein; strong password rakhein.`,
  },
  {
    id: 'html',
    keys: [
      ['html', 5],
      ['web page', 3],
      ['website banana', 3],
      ['tag', 2],
      ['css', 3],
    ],
    answer: `**HTML** web page ka dhaancha (structure) banata hai:

\`\`\`
<!DOCTYPE html>
<html>
  <head><title>Mera Page</title></head>
  <body>
    <h1>Namaste</h1>
    <p>Ye mera pehla web page hai.</p>
    <a href="https://example.com">Link</a>
  </body>
</html>
\`\`\`

- **Tags** angle brackets me hote hain: <h1> se <h6> headings, <p> paragraph, <img> picture, <a> link.
- **CSS** page ko sundar banata hai (color, font, layout), aur **JavaScript** use interactive.`,
  },
  {
    id: 'python',
    keys: [
      ['python', 5],
      ['programming', 2],
      ['variable', 3],
      ['print', 2],
      ['loop', 3],
    ],
    answer: `**Python basics:**

\`\`\`
name = "Riya"          # variable
marks = 78
print("Naam:", name)
if marks >= 33:
    print("Pass")
else:
    print("Fail")
for i in range(1, 6):  # 1 se 5 tak loop
    print(i)
\`\`\`

- Python me **indentation** (4 spaces) zaroori hai.
- Data types: int, float, str, list, dict.
- Practice: chhote programs likhein — table print karna, even/odd check, marks ka grade.`,
  },
  {
    id: 'tally-ledger',
    keys: [
      ['ledger', 5],
      ['voucher', 5],
      ['tally', 2],
      ['journal', 3],
      ['company create', 4],
    ],
    answer: `**Tally Prime me ledger aur voucher:**

- **Company banayein:** Alt + K (Company) → Create.
- **Ledger:** Create → Ledger → naam aur sahi **group** chunein (jaise Cash-in-Hand, Bank Accounts, Sundry Debtors, Sales Accounts).
- **Vouchers** (Gateway → Vouchers):
  - F4 Contra (cash ↔ bank), F5 Payment, F6 Receipt, F7 Journal, F8 Sales, F9 Purchase
- Entry ke baad **Balance Sheet** aur **Profit & Loss** me asar dekhein.

**Golden rule:** Personal — receiver Dr, giver Cr; Real — jo aaye Dr, jo jaaye Cr; Nominal — expenses Dr, income Cr.`,
  },
  {
    id: 'virus',
    keys: [
      ['virus', 5],
      ['antivirus', 5],
      ['malware', 5],
      ['hacking', 3],
      ['cyber', 3],
    ],
    answer: `**Computer virus** ek harmful program hai jo files kharab karta hai ya data churaata hai.

**Bachav:**
- Achha **antivirus** rakhein aur update karte rahein.
- Anjaan pen drive scan karke hi kholein.
- Email ke anjaan attachments/links na kholein.
- Windows aur software update rakhein; strong password aur OTP kisi se share na karein.
- Zaroori data ka backup rakhein.`,
  },
];

/**
 * The lowest total that counts as an answer. Weak words must add up to it: "tally" alone scores 2
 * and "excel formula" scores 1 + 2 = 3, so neither gets a note, while "excel lookup" scores 1 + 3
 * = 4 and gets the VLOOKUP note. A key of weight 4 or more is enough by itself, so giving a common
 * word such a weight makes every question that contains it match. Raising this number would
 * silence topics that are now reached through a single key of weight 4, such as "cpu" or "wpm".
 */
const MIN_SCORE = 4;

/** The best matching topic for a question, or null when nothing fits well enough. */
export function findTopic(question: string): Topic | null {
  // Normalised once, before the loop, because each key of each topic is tested against the same
  // text.
  const q = normalise(question);
  let best: Topic | null = null;
  // Starting at 0 together with the strict comparison below means that a topic without a single
  // matching key never becomes the best one.
  let bestScore = 0;
  for (const topic of TOPICS) {
    let score = 0;
    // Each key is passed in a list of its own, so its weight is added for that key alone; a call
    // with all the words at once would not tell which of them matched. A key counts once however
    // often the question repeats it. Overlapping keys add up: "pivot table" matches both "pivot"
    // and "pivot table" and scores 5 + 5 = 10. For "tally voucher entry" the GST note gets 2 + 1 =
    // 3 and the ledger note 5 + 2 = 7, so the ledger note wins.
    for (const [word, weight] of topic.keys) if (mentions(q, [word])) score += weight;
    // Strictly greater, so on a tie the topic listed earlier stays. A question with "python" and
    // "virus" scores 5 for both and gets the Python note, which comes first in TOPICS. Reordering
    // the list can therefore change answers even when no key or weight changes.
    if (score > bestScore) {
      best = topic;
      bestScore = score;
    }
  }
  // The threshold is applied to the winner after the loop. If the highest total falls short, all
  // the others do too, so no second choice needs checking. An empty question matches nothing,
  // leaves the total at 0 and gives null.
  return bestScore >= MIN_SCORE ? best : null;
}

/**
 * Sent in doubt mode when no topic scores high enough and the message is not explained as a
 * notice. The subjects it offers are written out by hand and not derived from TOPICS, so adding or
 * removing a note means checking this text as well; otherwise students are pointed to subjects
 * that have no note, or are not told about a new one.
 */
export const NO_DOUBT_ANSWER =
  'Maaf kijiye, is sawaal ka pakka jawab abhi mere built-in notes me nahi hai. ' +
  'Main Excel (VLOOKUP, formulas, pivot), Tally (GST, ledger, vouchers), computer basics (generations, RAM/ROM, OS, number system), ' +
  'typing, MS Word, internet, HTML aur Python ke doubts samjha sakta hoon. ' +
  'Apna sawaal thoda detail me likhein, ya class me apne faculty se poochhein.';
