import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context';
import { fail } from '../http/errors';
import {
  AI_MODES,
  AI_PROVIDERS,
  SUMMARY_CONTENT_LIMIT,
  type AiMode,
  type AiProvider,
} from './engine';
import { historyRepo } from './history';

export const AI_UNAVAILABLE =
  'AI service abhi jawab nahi de pa rahi. Thodi der baad koshish karein.';
const HISTORY_CONTEXT = 20;

const chatBody = {
  type: 'object',
  required: ['session_id', 'message'],
  properties: {
    session_id: { type: 'string', minLength: 1, maxLength: 200 },
    message: { type: 'string', maxLength: 4000, pattern: '\\S' },
    mode: { type: 'string', enum: AI_MODES },
    provider: { type: 'string', enum: AI_PROVIDERS },
  },
} as const;

const summaryBody = {
  type: 'object',
  required: ['content'],
  properties: {
    title: { type: 'string', maxLength: 500 },
    content: { type: 'string', maxLength: SUMMARY_CONTENT_LIMIT },
    provider: { type: 'string', enum: AI_PROVIDERS },
  },
} as const;

const sessionParams = {
  type: 'object',
  required: ['sessionId'],
  properties: { sessionId: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

/** One server-sent event: "data: <json>" and a blank line. */
export function frame(payload: Record<string, unknown>): string {
  return `data: ${JSON.stringify(payload)}\n\n`;
}

/** The AI paths: streamed chat, history per session id, and article summaries. */
export function registerAiRoutes(app: FastifyInstance, ctx: AppContext): void {
  const history = historyRepo(ctx.db);

  app.post(
    '/api/ai/chat',
    { onRequest: ctx.limits('aiChat'), schema: { body: chatBody } },
    async (req, reply) => {
      const b = req.body as {
        session_id: string;
        message: string;
        mode?: AiMode;
        provider?: AiProvider;
      };
      const sessionId = b.session_id;
      const message = b.message.trim();
      const mode = b.mode ?? 'assistant';
      const provider = b.provider ?? 'gemini';
      const earlier = history.recent(sessionId, HISTORY_CONTEXT);
      history.add(sessionId, { role: 'user', content: message });

      const stop = new AbortController();
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) stop.abort();
      });

      const log = req.log;
      async function* events(): AsyncGenerator<string> {
        let answer = '';
        try {
          for await (const piece of ctx.ai.reply({
            mode,
            provider,
            message,
            history: earlier,
            signal: stop.signal,
          })) {
            answer += piece;
            yield frame({ delta: piece });
          }
        } catch (err) {
          if (stop.signal.aborted) return;
          log.warn(`AI reply from ${provider} failed: ${(err as Error).message}`);
          yield frame({ error: AI_UNAVAILABLE });
        } finally {
          // What has arrived is kept, also when the visitor stopped the reply midway.
          if (answer.trim()) history.add(sessionId, { role: 'assistant', content: answer });
        }
        yield frame({ done: true });
      }

      reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-cache, no-transform')
        .header('x-accel-buffering', 'no');
      return reply.send(Readable.from(events(), { objectMode: false }));
    },
  );

  app.get('/api/ai/history/:sessionId', { schema: { params: sessionParams } }, async (req) => {
    const { sessionId } = req.params as { sessionId: string };
    return { messages: history.list(sessionId) };
  });

  app.delete('/api/ai/history/:sessionId', { schema: { params: sessionParams } }, async (req) => {
    const { sessionId } = req.params as { sessionId: string };
    return { success: true, deleted: history.clear(sessionId) };
  });

  app.post(
    '/api/ai/summarize',
    { onRequest: ctx.limits('aiSummary'), schema: { body: summaryBody } },
    async (req, reply) => {
      const b = req.body as { title?: string; content: string; provider?: AiProvider };
      const stop = new AbortController();
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) stop.abort();
      });
      try {
        const summary = await ctx.ai.summarize(
          b.title ?? '',
          b.content,
          b.provider ?? 'gemini',
          stop.signal,
        );
        return { summary };
      } catch (err) {
        req.log.warn(`AI summary from ${b.provider ?? 'gemini'} failed: ${(err as Error).message}`);
        return fail(reply, 502, AI_UNAVAILABLE);
      }
    },
  );
}
