/*
 * Connects HTTP requests to the assistant in app.ai and keeps the conversation in the database. A
 * chat request reads the earlier messages, stores the question, then wraps the engine's pieces in
 * event frames while gathering them into one answer, which is stored when the stream ends. By then
 * the status is already 200, so a failure travels as a frame; a summary is answered whole and can
 * still become a 502. In both, a client that disconnects early aborts the engine's work.
 */
import { Readable } from 'node:stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { Refusal, TextEnum } from '../http/contract';
import { fail } from '../http/errors';
import { AI_MODES, AI_PROVIDERS, SUMMARY_CONTENT_LIMIT } from './engine';
import { historyRepo } from './history';
import { retryWhileBusy } from '../db/busy';

/**
 * The client sees this fixed text for any failure of the engine; the actual error goes to the log
 * only.
 */
export const AI_UNAVAILABLE =
  'AI service abhi jawab nahi de pa rahi. Thodi der baad koshish karein.';
const HISTORY_CONTEXT = 20;

/**
 * The pattern asks for one character that is not white space, so the handler's trim() cannot leave
 * an empty message. The 4000 characters are counted before trimming.
 */
const ChatBody = Type.Object({
  session_id: Type.String({
    minLength: 1,
    maxLength: 200,
    description: "The chat's session id; the history is kept under it.",
  }),
  message: Type.String({ maxLength: 4000, pattern: '\\S' }),
  mode: Type.Optional(TextEnum(AI_MODES, { description: 'Default "assistant".' })),
  provider: Type.Optional(TextEnum(AI_PROVIDERS, { description: 'Default "gemini".' })),
});

const SummaryBody = Type.Object({
  title: Type.Optional(Type.String({ maxLength: 500 })),
  content: Type.String({
    maxLength: SUMMARY_CONTENT_LIMIT,
    description: 'The article, as HTML or text.',
  }),
  provider: Type.Optional(TextEnum(AI_PROVIDERS, { description: 'Default "gemini".' })),
});

/**
 * The same bounds as session_id in ChatBody, so an id accepted for a chat can also be read and
 * deleted here.
 */
const SessionParams = Type.Object({ sessionId: Type.String({ minLength: 1, maxLength: 200 }) });

const ChatMessage = Type.Object({
  role: TextEnum(['user', 'assistant'] as const),
  content: Type.String(),
});

/** The streamed reply, described for the document; the stream itself is not serialized. */
const ChatStream = {
  description:
    'The reply as server-sent events, one per piece: each is a line "data: <JSON>" followed by ' +
    'a blank line ("\\n\\n"). The JSON is { "delta": "<text>" } for a piece of the answer, ' +
    '{ "error": "<text>" } when the assistant cannot answer (the stream goes on), and ' +
    '{ "done": true } last.',
  content: {
    'text/event-stream': {
      schema: {
        type: 'string',
        examples: [
          'data: {"delta":"DCA"}\n\ndata: {"delta":" ki fees"}\n\ndata: {"done":true}\n\n',
        ],
      },
    },
  },
} as const;

/** Sends a stream of server-sent events, which no serializer touches. */
function sendEvents(reply: FastifyReply, events: Readable): FastifyReply {
  // Proxies must pass each event on at once: no-transform forbids them to rewrite the body, and
  // x-accel-buffering tells nginx not to collect it. Otherwise the pieces could arrive in one
  // lump.
  return reply
    .header('content-type', 'text/event-stream; charset=utf-8')
    .header('cache-control', 'no-cache, no-transform')
    .header('x-accel-buffering', 'no')
    .send(events);
}

/** One server-sent event: "data: <json>" and a blank line. */
export function frame(payload: Record<string, unknown>): string {
  // JSON.stringify escapes line breaks inside the text, so a piece holding a blank line stays on
  // one "data:" line and cannot end its event early.
  return `data: ${JSON.stringify(payload)}\n\n`;
}

/** The AI paths: streamed chat, history per session id, and article summaries. */
export const aiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const history = historyRepo(app.db);
  const tags = ['ai'];

  app.post(
    '/chat',
    {
      onRequest: app.limits('aiChat'),
      schema: {
        tags,
        summary: 'Asks the assistant; the answer streams back piece by piece',
        body: ChatBody,
        response: { 200: ChatStream },
      },
    },
    async (req, reply) => {
      const b = req.body;
      const sessionId = b.session_id;
      const message = b.message.trim();
      const mode = b.mode ?? 'assistant';
      const provider = b.provider ?? 'gemini';
      // Read before the question is added: the engine gets the question separately as message, and
      // in the other order it could appear twice.
      const earlier = history.recent(sessionId, HISTORY_CONTEXT);
      // Stored before the engine is asked, so the question stays in the history even when no
      // answer comes.
      history.add(sessionId, { role: 'user', content: message });

      const stop = new AbortController();
      reply.raw.on('close', () => {
        // "close" also fires after a complete response; only one that was cut short leaves
        // writableFinished false and needs the abort.
        if (!reply.raw.writableFinished) stop.abort();
      });

      const log = req.log;
      // The body runs only once the Readable starts pulling, so the engine is not asked before the
      // reply is being sent.
      async function* events(): AsyncGenerator<string> {
        let answer = '';
        try {
          for await (const piece of app.ai.reply({
            mode,
            provider,
            message,
            history: earlier,
            signal: stop.signal,
          })) {
            // Gathered before the yield, because a visitor who leaves may end the generator right
            // there, and the finally block then still has this piece.
            answer += piece;
            yield frame({ delta: piece });
          }
        } catch (err) {
          // With the visitor gone there is nobody to tell: this skips the warning, the error frame
          // and the done frame, but the finally block still stores the partial answer.
          if (stop.signal.aborted) return;
          log.warn(`AI reply from ${provider} failed: ${(err as Error).message}`);
          yield frame({ error: AI_UNAVAILABLE });
        } finally {
          // What has arrived is kept, also when the visitor stopped the reply midway; a database
          // that stays locked loses it rather than the answer's end.
          if (answer.trim())
            await Promise.resolve(
              retryWhileBusy(() => history.add(sessionId, { role: 'assistant', content: answer })),
            ).catch((err: Error) => log.warn(`AI answer not kept: ${err.message}`));
        }
        // Reached after success and after a reported failure alike, and only when the attempt to
        // store the answer is over. A client can therefore wait for this frame in either case.
        yield frame({ done: true });
      }

      // Readable.from defaults to object mode; the response needs a plain byte stream.
      return sendEvents(reply, Readable.from(events(), { objectMode: false }));
    },
  );

  app.get(
    '/history/:sessionId',
    {
      schema: {
        tags,
        summary: "A chat's stored messages, oldest first",
        params: SessionParams,
        response: { 200: Type.Object({ messages: Type.Array(ChatMessage) }) },
      },
    },
    async (req) => ({ messages: history.list(req.params.sessionId) }),
  );

  app.delete(
    '/history/:sessionId',
    {
      schema: {
        tags,
        summary: "Deletes a chat's stored messages",
        params: SessionParams,
        response: {
          200: Type.Object({
            success: Type.Literal(true),
            deleted: Type.Integer({ description: 'How many messages were deleted.' }),
          }),
        },
      },
    },
    async (req) => ({ success: true as const, deleted: history.clear(req.params.sessionId) }),
  );

  app.post(
    '/summarize',
    {
      onRequest: app.limits('aiSummary'),
      schema: {
        tags,
        summary: 'Summarises an article',
        body: SummaryBody,
        response: {
          200: Type.Object({ summary: Type.String() }),
          502: Refusal(`The assistant could not answer ("${AI_UNAVAILABLE}").`),
        },
      },
    },
    async (req, reply) => {
      const b = req.body;
      const stop = new AbortController();
      // As in the chat, leaving before the answer is complete stops the engine's work.
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) stop.abort();
      });
      try {
        const summary = await app.ai.summarize(
          b.title ?? '',
          b.content,
          b.provider ?? 'gemini',
          stop.signal,
        );
        return { summary };
      } catch (err) {
        // An abort lands here too, unlike in the chat: it is logged, and the 502 then meets a
        // closed connection.
        req.log.warn(`AI summary from ${b.provider ?? 'gemini'} failed: ${(err as Error).message}`);
        return fail(reply, 502, AI_UNAVAILABLE);
      }
    },
  );
};
