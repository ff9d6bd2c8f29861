/*
 * Covers the ticket logic beneath the screen: choosing and ordering a student's tickets, building
 * the card texts, and checking and sending a draft. Reading functions must turn malformed input
 * into empty lists or defaults instead of throwing. submitTicket reports refusals and failures as
 * an outcome object with a title and message, so its caller has one shape to handle. The request
 * tests install their reply before submitting and then inspect what was sent.
 */
import { readStudentUser } from '../../lib/student/profile';
import {
  draftComplete,
  submitTicket,
  ticketBody,
  readTicket,
  ticketView,
  visibleTickets,
  type TicketDraft,
} from '../../lib/student/tickets';
import { installFakeFetch } from '../utils/fakeFetch';

/**
 * Mixes the awkward cases: owners and ids given as number or text, another student's ticket, a
 * missing id, and id 10 twice.
 */
const tickets = [
  { id: 3, studentId: 12, subject: 'Fees receipt' },
  { id: 10, studentId: '12', subject: 'Video not playing' },
  { id: 7, studentId: 13, subject: 'Someone else' },
  { studentId: 12, subject: 'No id' },
  { id: '25', studentId: 12, subject: 'Text id' },
  { id: 10, studentId: 12, subject: 'Same id, later' },
];

describe('visible tickets', () => {
  it.each<[string, unknown]>([
    ['a bare list', tickets],
    ['an object with tickets', { tickets }],
  ])("from %s: only the student's, highest id first, ties as served", (_, body) => {
    // Ids are compared as numbers: 25, then the two 10s in served order, then 3, and the ticket
    // without an id last. Compared as text, "3" would come before "25" and "10".
    expect(visibleTickets(body, '12').map((t) => t.subject)).toEqual([
      'Text id',
      'Video not playing',
      'Same id, later',
      'Fees receipt',
      'No id',
    ]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 4],
    ['tickets of the wrong type', { tickets: 'none' }],
    ['junk entries', [null, 'x', 5]],
  ])('%s gives no tickets', (_, body) => {
    expect(visibleTickets(body, '12')).toEqual([]);
  });

  // Ticket 1 has no owner and ticket 2 a blank one. Matching them against a blank student id would
  // show unowned tickets to someone who cannot be identified.
  it('a student without an id sees no ticket, not even unowned ones', () => {
    expect(visibleTickets([{ id: 1 }, { id: 2, studentId: '' }], '')).toEqual([]);
  });
});

describe('a ticket card', () => {
  // The finished flag depends on the exact spelling: "Closed" sets it, while "closed" is shown as
  // it came and stays unfinished. A reply wins over a response when both exist. Of the wrong
  // types, the number 5 becomes the text "5", but null, an object or an array falls back to the
  // default.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof ticketView>>]>([
    [
      'defaults',
      {},
      {
        status: 'Open',
        finished: false,
        meta: 'General • Priority: Medium',
        reply: '',
        description: '',
      },
    ],
    ['Resolved is finished', { status: 'Resolved' }, { finished: true }],
    ['Closed is finished', { status: 'Closed' }, { finished: true }],
    ['other spellings are not', { status: 'closed' }, { status: 'closed', finished: false }],
    ['In Progress is not', { status: 'In Progress' }, { finished: false }],
    ['a reply', { reply: 'Done', response: 'Old' }, { reply: 'Done' }],
    ['only a response', { response: 'Seen' }, { reply: 'Seen' }],
    [
      'category and priority',
      { category: 'Fees', priority: 'High' },
      { meta: 'Fees • Priority: High' },
    ],
    [
      'wrong types',
      { subject: 5, status: null, category: {}, reply: [] },
      { subject: '5', status: 'Open', meta: 'General • Priority: Medium', reply: '' },
    ],
  ])('%s', (_, fields, expected) => {
    expect(ticketView(readTicket({ id: 1, ...fields }), 0)).toMatchObject(expected);
  });
});

describe('raising a ticket', () => {
  // Shared by the tests below, which spread it into a copy when they need other values. The
  // padding around both texts is there to exercise the trimming.
  const draft: TicketDraft = {
    subject: '  Video buffer  ',
    description: ' Class 3 ruk jati hai ',
    category: 'Technical',
    priority: 'High',
  };
  const student = readStudentUser({ id: 12, name: 'Riya' });

  it.each<[string, string, string, boolean]>([
    ['both filled', 'a', 'b', true],
    ['spaces-only subject', '   ', 'b', false],
    ['empty description', 'a', '', false],
    ['newlines only', 'a', '\n\t', false],
  ])('%s: complete is %p', (_, subject, description, ok) => {
    expect(draftComplete({ ...draft, subject, description })).toBe(ok);
  });

  it('sends the trimmed texts, the choices and "Open", in that field order', () => {
    const body = ticketBody(student, draft);
    // The order needs its own check, because toEqual on objects ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'studentId',
      'studentName',
      'subject',
      'category',
      'priority',
      'description',
      'status',
    ]);
    expect(body).toEqual({
      studentId: 12,
      studentName: 'Riya',
      subject: 'Video buffer',
      category: 'Technical',
      priority: 'High',
      description: 'Class 3 ruk jati hai',
      status: 'Open',
    });
  });

  it('leaves the name out for a session record without one, as the record itself does', () => {
    // The round trip through JSON drops keys whose value is undefined, so this looks at what would
    // travel over the wire rather than at the object in memory.
    const sent = JSON.parse(JSON.stringify(ticketBody(readStudentUser({ id: 12 }), draft)));
    expect(Object.keys(sent)).toEqual([
      'studentId',
      'subject',
      'category',
      'priority',
      'description',
      'status',
    ]);
  });

  // An answer without a success field counts as sent; the refusals here say success: false
  // outright. A refusal without a reason gets a fixed text, and an error status gets the retry
  // text instead of the server's "DB down".
  it.each<[string, unknown, unknown]>([
    ['an answer with success', { success: true, id: 9 }, { ok: true }],
    ['an answer without success', {}, { ok: true }],
    [
      'a refusal with a reason',
      { success: false, error: 'Limit reached' },
      { ok: false, title: 'Error', message: 'Limit reached' },
    ],
    [
      'a bare refusal',
      { success: false },
      { ok: false, title: 'Error', message: 'Ticket submit nahi ho saka' },
    ],
    [
      'an error status',
      { status: 500, body: { error: 'DB down' } },
      { ok: false, title: 'Error', message: 'Ticket submit nahi ho saka. Dobara koshish karein.' },
    ],
  ])('%s', async (_, answer, outcome) => {
    const { calls } = installFakeFetch({ 'POST /api/portal/tickets': answer });
    expect(await submitTicket(student, draft, 'tok')).toEqual(outcome);
    // Exactly one request even for the failing answers, so a failed submit is not repeated
    // automatically and cannot create a second ticket.
    expect(calls).toHaveLength(1);
    expect(calls[0]!.headers['x-session-token']).toBe('tok');
  });

  it('an incomplete draft is refused with "Adhura form" and sends nothing', async () => {
    const { calls } = installFakeFetch({ 'POST /api/portal/tickets': { success: true } });
    expect(await submitTicket(student, { ...draft, subject: '  ' }, 'tok')).toEqual({
      ok: false,
      title: 'Adhura form',
      message: 'Subject aur description dono likhein.',
    });
    // The fake would have accepted the ticket, so the refusal must come from the draft check
    // before any request.
    expect(calls).toHaveLength(0);
  });

  it('no network gives the retry message', async () => {
    // With an empty reply table the POST gets no answer to work with. The awaited result is still
    // an outcome object, so the failure does not escape as a rejected promise.
    installFakeFetch({});
    expect(await submitTicket(student, draft, 'tok')).toMatchObject({
      message: 'Ticket submit nahi ho saka. Dobara koshish karein.',
    });
  });
});
