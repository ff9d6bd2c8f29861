/*
 * Exercises the AI chat, history and summary routes of a running app from the outside, first with
 * the default settings, then with keys and base addresses that point at a small HTTP server on
 * loopback. The first suite shares one app and one database between its cases, so they depend on
 * running in order: a fee that one of them changes stays changed for those after it. The second
 * suite starts a fresh provider and app in each case, compares what the app sent upstream with
 * what it streamed back, and closes both whatever the outcome.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { appEvents, arr, call, obj, startApp, type TestApp } from './helpers';

/**
 * Sends one chat message and waits for the complete response, so the stream is examined as a
 * finished body rather than piece by piece. The text is the deltas joined in order. Events without
 * a string delta, such as done or error, add nothing, so a failed reply yields an empty text
 * instead of throwing.
 */
async function chat(t: TestApp, body: Record<string, unknown>) {
  const res = await t.app.inject({ method: 'POST', url: '/api/ai/chat', payload: body });
  const events = appEvents(res.body);
  const text = events.map((e) => (typeof e.delta === 'string' ? e.delta : '')).join('');
  return { res, events, text };
}

describe('AI chat with the built-in answers', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('streams "data:" events, each followed by a blank line, ending with a done marker', async () => {
    const { res, events, text } = await chat(t, {
      session_id: 'vnr-frame-assistant',
      message: 'DCA course ki fees aur duration kya hai?',
      mode: 'assistant',
      provider: 'gemini',
    });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/event-stream/);
    // The last event needs its blank line too, or a reader that splits on blank lines would keep
    // waiting for its end.
    assert.ok(res.body.endsWith('\n\n'));
    assert.ok(!res.body.includes('\r'), 'no carriage returns, which the app would not split on');
    // Because the body ends with a blank line, the split leaves an empty last piece, which slice
    // drops: two events give three pieces, the third one empty.
    for (const chunk of res.body.split('\n\n').slice(0, -1)) assert.match(chunk, /^data: \{.*\}$/s);
    // The count includes the done marker, so more than 3 events means at least three pieces of
    // text.
    assert.ok(events.length > 3, 'the reply comes in several pieces');
    assert.deepEqual(events.at(-1), { done: true });
    // An error event or an empty piece in the middle of a normal reply fails here.
    assert.ok(events.slice(0, -1).every((e) => typeof e.delta === 'string' && e.delta !== ''));
    assert.match(text, /₹7,500/);
  });

  // The patterns of a row must all match its answer, in any order. Fees, times and the phone
  // number come from the institute's data, so a change to that data has to be followed here.
  const assistant: [string, RegExp[]][] = [
    ['DCA course ki fees aur duration kya hai?', [/₹7,500/, /6 months/]],
    ['Admission ke liye kaun se documents chahiye?', [/Aadhaar/, /photo/i]],
    ['Institute ka timing aur contact number batao', [/8:00/, /\+91 98765 43210/]],
    ['Kaun sa course mere liye best hai?', [/Tally Prime/, /Python/]],
    ['ADCA ki fees?', [/₹12,000/]],
    ['Mujhe accounts ki job chahiye, kaun sa course best hai?', [/Tally Prime/, /DFA/]],
    ['Evening batch ka time kya hai?', [/5:00 PM/]],
  ];
  for (const [question, expected] of assistant) {
    it(`answers "${question}" from the institute's data`, async () => {
      // The session id comes from the question's length, so the first row uses vnr-a-40. Questions
      // of equal length share a session and its history: the documents row and the timing row both
      // have 44 characters, so the second is asked after the first in vnr-a-44 and must still get
      // its own answer.
      const { text } = await chat(t, {
        session_id: `vnr-a-${question.length}`,
        message: question,
        mode: 'assistant',
      });
      for (const e of expected) assert.match(text, e);
    });
  }

  // Each pattern is a concrete detail of the topic, such as the start of the VLOOKUP formula, so a
  // reply that merely repeats the question does not pass.
  const doubts: [string, RegExp][] = [
    ['MS Excel me VLOOKUP kaise use karte hain?', /=VLOOKUP\(lookup_value/],
    ['Tally me GST entry kaise karein?', /F11/],
    ['Computer ki generations short me samjhao', /Vacuum tubes/],
    ['Typing speed kaise badhaun?', /Home row/],
  ];
  for (const [question, expected] of doubts) {
    it(`solves the doubt "${question}"`, async () => {
      const { text } = await chat(t, {
        session_id: `vnr-d-${question.length}`,
        message: question,
        mode: 'doubt',
        provider: 'openai',
      });
      assert.match(text, expected);
    });
  }

  // The two modes word a missing answer differently, so these patterns also show that the mode
  // reached the code that picks the reply.
  const unknown: [string, string, RegExp][] = [
    ['doubt', 'Mangal grah par kitne chand hain?', /pakka jawab abhi mere built-in notes me nahi/],
    ['assistant', 'Kya aapke yahan hostel hai?', /Maaf kijiye, iska jawab mere paas/],
  ];
  for (const [mode, question, expected] of unknown) {
    it(`says honestly when it has no answer (${mode})`, async () => {
      const { text } = await chat(t, { session_id: `vnr-u-${mode}`, message: question, mode });
      assert.match(text, expected);
    });
  }

  // The notice board's AI button asks about one notice by its title in quotes.
  const noticePrompt = (n: Record<string, unknown>) =>
    'Is notice ka matlab simple Hinglish me samjhao aur bataao students ko kya karna chahiye: ' +
    `"${String(n.title)}" (${String(n.category) || 'General'}, ${String(n.date)})`;
  // Category, chat mode and expected patterns. The Fees row runs in doubt mode to show that
  // notices are explained there as well. The last row has an empty category, which the prompt
  // turns into General; its reply must give the date in a form like 5 Jan 2026, and 2026-01-05
  // would not match.
  const noticeCases: [string, string, RegExp[]][] = [
    ['Admission', 'assistant', [/4 January/, /Apply Online/, /Open PDF/]],
    ['Exam', 'assistant', [/monthly test/, /Admit Card/]],
    ['Fees', 'doubt', [/Late fees/, /screenshot/]],
    ['Holiday', 'assistant', [/Holidays section/, /Open PDF/]],
    [
      '',
      'assistant',
      [/Institute ne \d{1,2} [A-Z][a-z]{2} \d{4} ko ye notice jaari kiya hai: /, /office/],
    ],
  ];
  for (const [category, mode, expected] of noticeCases) {
    it(`explains a notice of category "${category || 'none'}" handed over from the notice board (${mode})`, async () => {
      // The title is taken from the API and not written out here, so the text between the quotes
      // is exactly a stored one.
      const notices = arr((await call(t.app, 'GET', '/api/notices')).body).map(obj);
      // Strict comparison: the row with the empty category needs a notice whose category is an
      // empty string, not null or absent. The first match is used.
      const notice = notices.find((n) => n.category === category);
      assert.ok(notice, `a demo notice of category "${category}"`);
      const { text } = await chat(t, {
        session_id: `vnr-notice-${mode}`,
        message: noticePrompt(notice),
        mode,
      });
      // Opening with the stored title in bold shows that the quoted text was recognised as a
      // notice. The second argument prints the whole reply when the check fails.
      assert.ok(text.startsWith(`**${String(notice.title)}**`), text);
      assert.match(text, /Students ko kya karna chahiye/);
      for (const e of expected) assert.match(text, e);
    });
  }

  it('answers a quoted text that is no notice title as a usual question', async () => {
    // The message has the form of a notice question, but its quotes hold a fee question. It also
    // leaves out the mode and the provider, which a chat must accept.
    const { text } = await chat(t, {
      session_id: 'vnr-notice-miss',
      message: 'Is notice ka matlab samjhao: "DCA ki fees"',
    });
    assert.doesNotMatch(text, /Students ko kya karna chahiye/);
    // Any rupee amount will do, since the point is that the fee question was answered at all.
    assert.match(text, /₹/);
  });

  it('answers from the live data, not a copy', async () => {
    // Writes to the shared database and does not restore the old fee. The cases above that expect
    // ₹7,500 for DCA must stay before this one, and a case added below it sees ₹8,100.
    t.app.db.prepare("UPDATE courses SET fee = 8100 WHERE code = 'DCA'").run();
    const { text } = await chat(t, { session_id: 'vnr-live', message: 'DCA ki fees kitni hai?' });
    assert.match(text, /₹8,100/);
  });

  it('keeps the history per session id and clears it', async () => {
    const id = 'vnr-mjx1-abcd1234-doubt';
    await chat(t, { session_id: id, message: 'Typing speed kaise badhaun?', mode: 'doubt' });
    await chat(t, { session_id: id, message: 'Binary number system samjhao', mode: 'doubt' });
    // A second session, written after the first, so that both the listing and the clearing can be
    // shown to keep to one id.
    await chat(t, { session_id: 'vnr-other-doubt', message: 'RAM kya hai?', mode: 'doubt' });
    const res = await call(t.app, 'GET', `/api/ai/history/${encodeURIComponent(id)}`);
    assert.equal(res.status, 200);
    const messages = arr(obj(res.body).messages).map(obj);
    // Two turns give four messages, oldest first, each question followed by its answer.
    assert.deepEqual(
      messages.map((m) => m.role),
      ['user', 'assistant', 'user', 'assistant'],
    );
    assert.equal(messages[0]?.content, 'Typing speed kaise badhaun?');
    // Index 3 is the answer to the second question, so answers are stored with their own question
    // and not shifted.
    assert.match(String(messages[3]?.content), /Binary/);
    assert.equal(
      (await call(t.app, 'DELETE', `/api/ai/history/${encodeURIComponent(id)}`)).status,
      200,
    );
    assert.deepEqual(
      obj((await call(t.app, 'GET', `/api/ai/history/${encodeURIComponent(id)}`)).body).messages,
      [],
    );
    // One question and one answer remain: clearing the first session left the other alone.
    assert.equal(
      arr(obj((await call(t.app, 'GET', '/api/ai/history/vnr-other-doubt')).body).messages).length,
      2,
    );
    // An id that was never used answers an empty list, just like a cleared one, so a client needs
    // no special case for a new conversation.
    assert.deepEqual(
      obj((await call(t.app, 'GET', '/api/ai/history/never-used')).body).messages,
      [],
    );
  });

  // Each row breaks one rule and is otherwise valid, and the pattern requires the error to name
  // the field at fault. A message of spaces counts as missing. The bodies are typed unknown so
  // that rows may leave fields out.
  const badChats: [string, unknown, RegExp][] = [
    ['no message', { session_id: 's' }, /message/],
    ['a message of spaces', { session_id: 's', message: '   ' }, /message/],
    ['no session id', { message: 'hi' }, /session_id/],
    ['an unknown mode', { session_id: 's', message: 'hi', mode: 'exam' }, /mode/],
    ['an unknown provider', { session_id: 's', message: 'hi', provider: 'claude' }, /provider/],
  ];
  for (const [what, body, message] of badChats) {
    it(`refuses a chat with ${what} with 400`, async () => {
      const res = await call(t.app, 'POST', '/api/ai/chat', { body });
      assert.equal(res.status, 400);
      assert.match(String(obj(res.body).error), message);
    });
  }

  it('summarises an article', async () => {
    const blog = obj(arr((await call(t.app, 'GET', '/api/blogs')).body)[0]);
    const res = await call(t.app, 'POST', '/api/ai/summarize', {
      body: { title: blog.title, content: blog.content, provider: 'gemini' },
    });
    assert.equal(res.status, 200);
    const summary = String(obj(res.body).summary);
    assert.match(summary, /Main points/);
    assert.ok(summary.includes(String(blog.title)));
    // The article's content may carry markup, so this looks for the start of an opening tag
    // anywhere in the summary.
    assert.ok(!/<[a-z]/.test(summary), 'no HTML tags left');
    // The content is what is required: a title alone is refused here, while the failing-provider
    // case below sends content without a title and gets as far as the provider.
    const bad = await call(t.app, 'POST', '/api/ai/summarize', { body: { title: 'x' } });
    assert.equal(bad.status, 400);
  });

  it('summarises every demo article in whole sentences and plain points', async () => {
    const blogs = arr((await call(t.app, 'GET', '/api/blogs')).body).map(obj);
    // With an empty list the loop would pass without having checked anything.
    assert.ok(blogs.length > 0);
    for (const blog of blogs) {
      const res = await call(t.app, 'POST', '/api/ai/summarize', {
        body: { title: blog.title, content: blog.content, provider: 'gemini' },
      });
      const summary = String(obj(res.body).summary);
      // Blank lines part the summary into blocks, of which the first is skipped here. The empty
      // defaults make a missing block fail its match below with the article's slug in the message,
      // instead of throwing.
      const [, opening = '', points = ''] = summary.split('\n\n');
      assert.match(opening, /[.!?]$/, `${String(blog.slug)}: the opening ends a sentence`);
      // An article's own numbered list must lose its numbers: a point reading "- 1. Open Excel"
      // would fail. The m flag applies the check to each line, not just the first.
      assert.doesNotMatch(points, /^- \d+[.)]/m, `${String(blog.slug)}: no numbered points`);
      assert.match(points, /^\*\*Main points:\*\*\n- \S/, String(blog.slug));
    }
  });
});

/**
 * One request as the provider received it, kept so that a test can inspect it after the reply.
 */
interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
}

/** A stand-in for a provider's streaming API on loopback. */
async function fakeProvider(answer: (seen: Seen, res: http.ServerResponse) => void) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    // Answering waits for the whole body, because the answer callback may choose its reply by what
    // was asked. An empty body is read as an empty object.
    req.on('end', () => {
      const s = {
        url: req.url ?? '',
        headers: req.headers,
        body: JSON.parse(raw || '{}') as Record<string, unknown>,
      };
      // Recorded before the reply goes out, so by the time a test has its answer the request is
      // already in the list.
      seen.push(s);
      answer(s, res);
    });
  });
  // Port 0 lets the system pick a free port, so servers cannot collide. The port is known once the
  // server listens, hence the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    // The callback comes once open connections have ended, so the tests close the app, which is
    // the client here, before the provider.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

describe('AI chat through the providers', () => {
  it("streams Gemini's reply with the institute data and history as context", async () => {
    const gemini = await fakeProvider((_s, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      for (const text of ['Namaste! ', 'DCA ki fees ', '₹7,500 hai.']) {
        // These events are parted by CRLF blank lines and those of the OpenAI case by plain LF
        // ones, so the app's reader has to cope with both.
        res.write(
          `data: ${JSON.stringify({ candidates: [{ content: { role: 'model', parts: [{ text }] } }] })}\r\n\r\n`,
        );
      }
      res.end();
    });
    const t = await startApp({
      GEMINI_API_KEY: 'gm-test-key',
      GEMINI_BASE_URL: gemini.url,
      GEMINI_MODEL: 'gemini-test',
    });
    try {
      // Stores an earlier turn directly, so the chat below is the first request the provider sees.
      // Both rows have the same created_at, so the time alone cannot give the order expected
      // further down.
      t.app.db
        .prepare(
          "INSERT INTO ai_messages (session_id, role, content, created_at) VALUES ('g1', 'user', 'pehla sawaal', 'x'), ('g1', 'assistant', 'pehla jawab', 'x')",
        )
        .run();
      const { events, text } = await chat(t, {
        session_id: 'g1',
        message: 'DCA fees?',
        mode: 'assistant',
        provider: 'gemini',
      });
      assert.equal(text, 'Namaste! DCA ki fees ₹7,500 hai.');
      assert.deepEqual(events.at(-1), { done: true });
      const req = gemini.seen[0];
      assert.ok(req);
      // The whole URL is compared, which also shows that the key is not in the query; it is
      // expected in the header checked next. The alt=sse parameter asks Gemini for server-sent
      // events.
      assert.equal(req.url, '/v1beta/models/gemini-test:streamGenerateContent?alt=sse');
      assert.equal(req.headers['x-goog-api-key'], 'gm-test-key');
      // Searched as JSON text, since what matters is that a fee and a required document are in the
      // context, not how the instruction is laid out.
      const system = JSON.stringify(req.body.systemInstruction);
      assert.match(system, /₹7,500/);
      assert.match(system, /Aadhaar/);
      // The stored role assistant must be sent as model, the name Gemini uses. The new question
      // comes last and just once; storing it before reading the history, without care, would send
      // it twice.
      assert.deepEqual(req.body.contents, [
        { role: 'user', parts: [{ text: 'pehla sawaal' }] },
        { role: 'model', parts: [{ text: 'pehla jawab' }] },
        { role: 'user', parts: [{ text: 'DCA fees?' }] },
      ]);
      const history = arr(obj((await call(t.app, 'GET', '/api/ai/history/g1')).body).messages).map(
        obj,
      );
      // The three streamed pieces are stored as one message, equal to the text the client
      // received.
      assert.equal(history.at(-1)?.content, 'Namaste! DCA ki fees ₹7,500 hai.');
      // The provider not configured answers from the built-in data.
      const { text: builtIn } = await chat(t, {
        session_id: 'g2',
        message: 'DCA fees?',
        provider: 'openai',
      });
      assert.match(builtIn, /₹7,500/);
      // Still one request after the second chat: a provider without a key falls back to the
      // built-in answers, not to the other provider.
      assert.equal(gemini.seen.length, 1);
    } finally {
      // Closing in finally matters when an assertion fails, since a server left listening can keep
      // the test process from ending.
      await t.close();
      await gemini.close();
    }
  });

  it("streams OpenAI's reply and summaries", async () => {
    const openai = await fakeProvider((s, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // One server plays both roles and recognises a summary request by the word Summarise in its
      // body. If the app's prompt loses that word, the summary gets the VLOOKUP pieces and the
      // last check fails.
      const pieces = JSON.stringify(s.body).includes('Summarise')
        ? ['- point one', '\n- point two']
        : ['VLOOKUP ', 'ek lookup ', 'function hai.'];
      // The first chunk carries a role and no content, as OpenAI's streams begin, so the reader
      // must pass over it without adding anything to the text.
      res.write(`data: ${JSON.stringify({ choices: [{ delta: { role: 'assistant' } }] })}\n\n`);
      for (const content of pieces)
        res.write(`data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`);
      // This end marker is not JSON, so the reader has to recognise it before parsing.
      res.write('data: [DONE]\n\n');
      res.end();
    });
    const t = await startApp({
      OPENAI_API_KEY: 'sk-test',
      OPENAI_BASE_URL: openai.url,
      OPENAI_MODEL: 'gpt-test',
    });
    try {
      const { text } = await chat(t, {
        session_id: 'o1',
        message: 'VLOOKUP kya hai?',
        mode: 'doubt',
        provider: 'openai',
      });
      assert.equal(text, 'VLOOKUP ek lookup function hai.');
      const req = openai.seen[0];
      assert.ok(req);
      assert.equal(req.url, '/v1/chat/completions');
      assert.equal(req.headers.authorization, 'Bearer sk-test');
      assert.equal(req.body.model, 'gpt-test');
      assert.equal(req.body.stream, true);
      const messages = arr(req.body.messages).map(obj);
      assert.equal(messages[0]?.role, 'system');
      assert.deepEqual(messages.at(-1), { role: 'user', content: 'VLOOKUP kya hai?' });
      const sum = await call(t.app, 'POST', '/api/ai/summarize', {
        body: { title: 'Excel', content: '<p>Excel ke formulas.</p>', provider: 'openai' },
      });
      // The route answers with one JSON body although the provider streamed the summary, so the
      // pieces must have been collected and joined unchanged.
      assert.deepEqual(sum.body, { summary: '- point one\n- point two' });
    } finally {
      await t.close();
      await openai.close();
    }
  });

  it('sends an error event when the provider fails, and keeps no empty reply', async () => {
    // The word boom in this reply and the key set below are markers that are searched for in the
    // app's response.
    const broken = await fakeProvider((_s, res) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"error":{"message":"boom"}}');
    });
    const t = await startApp({ OPENAI_API_KEY: 'sk-test', OPENAI_BASE_URL: broken.url });
    try {
      const { res, events } = await chat(t, {
        session_id: 'b1',
        message: 'hello',
        provider: 'openai',
      });
      // A chat reports the failure inside the stream, so the status stays 200 and the done marker
      // still follows the error.
      assert.equal(res.statusCode, 200);
      assert.equal(events.length, 2);
      assert.match(String(events[0]?.error), /AI service/);
      assert.ok(
        !res.body.includes('sk-test') && !res.body.includes('boom'),
        'nothing of the provider leaks',
      );
      assert.deepEqual(events[1], { done: true });
      const history = arr(obj((await call(t.app, 'GET', '/api/ai/history/b1')).body).messages).map(
        obj,
      );
      // The question stays in the history, with no assistant message after it.
      assert.deepEqual(
        history.map((m) => m.role),
        ['user'],
      );
      // A summary is not streamed, so the same failure can show in the status, as 502.
      const sum = await call(t.app, 'POST', '/api/ai/summarize', {
        body: { content: '<p>x</p>', provider: 'openai' },
      });
      assert.equal(sum.status, 502);
      assert.match(String(obj(sum.body).error), /AI service/);
    } finally {
      await t.close();
      await broken.close();
    }
  });
});
