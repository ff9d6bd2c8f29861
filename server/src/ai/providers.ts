/*
 * Turns one chat question into a stream of text pieces from OpenAI or Gemini. Each generator
 * builds its provider's request, sends it through post, reads the body through sseData and yields
 * only non-empty text. The request goes out when the consumer first asks for a piece, so failures
 * surface while iterating, not at the call. The caller's signal reaches fetch and cancels the
 * request as well as the reading of its body.
 */
import type { ProviderSettings } from '../config';
import type { ChatMessage } from './history';

export interface ProviderRequest {
  system: string;
  history: ChatMessage[];
  message: string;
  signal: AbortSignal;
}

/** A provider's streaming API, giving the reply piece by piece. */
export type ProviderStream = (
  settings: ProviderSettings,
  req: ProviderRequest,
) => AsyncGenerator<string>;

/** A provider answered with an error status or an unreadable stream. */
export function providerError(provider: string, detail: string): Error {
  // The name is also set as a property, so a catcher can tell the provider without parsing the
  // message.
  return Object.assign(new Error(`${provider}: ${detail}`), { provider });
}

/** Splits a server-sent-events body into the payloads of its "data:" lines, as they arrive. */
export async function* sseData(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  let pending = '';
  const reader = body.getReader();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      // A character's bytes may be split over two chunks; stream: true holds the first part back,
      // and the last decode() flushes what is left.
      pending += done ? decoder.decode() : decoder.decode(value, { stream: true });
      const events = pending.split(/\r?\n\r?\n/);
      // The last item has no blank line after it yet, so it waits for the next chunk: "data:
      // a\n\ndata: b" gives a now and keeps "data: b". At the end of the body the rest counts as
      // an event.
      pending = done ? '' : (events.pop() ?? '');
      for (const event of events) {
        const data = event
          .split(/\r?\n/)
          .filter((line) => line.startsWith('data:'))
          .map((line) => line.slice(5).trimStart())
          .join('\n');
        if (data) yield data;
      }
      if (done) return;
    }
  } finally {
    // Runs also when the consumer leaves early, as on "[DONE]".
    reader.releaseLock();
  }
}

async function post(
  provider: string,
  url: string,
  headers: Record<string, string>,
  body: unknown,
  signal: AbortSignal,
) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'text/event-stream', ...headers },
    body: JSON.stringify(body),
    signal,
  });
  if (!res.ok || !res.body) {
    // A failure to read the error body must not hide the status.
    const text = await res.text().catch(() => '');
    throw providerError(provider, `status ${res.status} ${text.slice(0, 200)}`);
  }
  return res.body;
}

/** OpenAI chat completions with stream: true ("data: {choices:[{delta:{content}}]}" … "data: [DONE]"). */
export const openaiStream: ProviderStream = async function* (settings, req) {
  const body = await post(
    'openai',
    `${settings.baseUrl}/v1/chat/completions`,
    { authorization: `Bearer ${settings.apiKey}` },
    {
      model: settings.model,
      stream: true,
      messages: [
        { role: 'system', content: req.system },
        ...req.history.map((m) => ({ role: m.role, content: m.content })),
        { role: 'user', content: req.message },
      ],
    },
    req.signal,
  );
  for await (const data of sseData(body)) {
    if (data === '[DONE]') return;
    let event: { choices?: { delta?: { content?: unknown } }[]; error?: { message?: string } };
    try {
      event = JSON.parse(data) as typeof event;
    } catch {
      // One payload that is not JSON is skipped and the reply goes on.
      continue;
    }
    // An error can arrive inside a stream that began with status 200, after pieces were already
    // yielded.
    if (event.error) throw providerError('openai', event.error.message ?? 'error event');
    const piece = event.choices?.[0]?.delta?.content;
    if (typeof piece === 'string' && piece) yield piece;
  }
};

/** Gemini streamGenerateContent with alt=sse ("data: {candidates:[{content:{parts:[{text}]}}]}"). */
export const geminiStream: ProviderStream = async function* (settings, req) {
  // Gemini takes the system prompt outside the conversation and calls the assistant's role
  // "model".
  const body = await post(
    'gemini',
    `${settings.baseUrl}/v1beta/models/${encodeURIComponent(settings.model)}:streamGenerateContent?alt=sse`,
    { 'x-goog-api-key': settings.apiKey },
    {
      systemInstruction: { parts: [{ text: req.system }] },
      contents: [
        ...req.history.map((m) => ({
          role: m.role === 'assistant' ? 'model' : 'user',
          parts: [{ text: m.content }],
        })),
        { role: 'user', parts: [{ text: req.message }] },
      ],
    },
    req.signal,
  );
  for await (const data of sseData(body)) {
    let event: {
      candidates?: { content?: { parts?: { text?: unknown }[] } }[];
      error?: { message?: string };
    };
    try {
      event = JSON.parse(data) as typeof event;
    } catch {
      continue;
    }
    if (event.error) throw providerError('gemini', event.error.message ?? 'error event');
    // One event may carry several parts; each becomes its own piece.
    for (const part of event.candidates?.[0]?.content?.parts ?? []) {
      if (typeof part.text === 'string' && part.text) yield part.text;
    }
  }
};
