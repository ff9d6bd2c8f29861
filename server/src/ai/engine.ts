/*
 * Answers chat messages and summarises articles, either from built-in text or through an outside
 * model. The choice is made per call by answerer, which looks at the provider's API key. Both
 * routes give a chat reply as a stream of text pieces, so the consumer need not know which one
 * answered, while a summary is collected and returned whole. The caller's abort signal runs
 * through the streams, and provider calls also get a time limit.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { ProviderSettings, Settings } from '../config';
import type { DB } from '../db/database';
import { contentRepo } from '../content/repo';
import { localDate } from '../content/dates';
import type { ChatMessage } from './history';
import {
  answerAboutInstitute,
  instituteContext,
  type Admission,
  type InstituteFacts,
} from './institute';
import { findTopic, NO_DOUBT_ANSWER } from './knowledge';
import { explainNotice } from './notices';
import { geminiStream, openaiStream, type ProviderStream } from './providers';
import { htmlParts, htmlToText, pieces } from './text';

export const AI_MODES = ['assistant', 'doubt'] as const;
export const AI_PROVIDERS = ['gemini', 'openai'] as const;
export type AiMode = (typeof AI_MODES)[number];
export type AiProvider = (typeof AI_PROVIDERS)[number];

export interface ReplyRequest {
  mode: AiMode;
  provider: AiProvider;
  message: string;
  /**
   * Earlier messages go to an outside provider; the built-in answers look at the current message
   * alone.
   */
  history: ChatMessage[];
  signal: AbortSignal;
}

export interface AiEngine {
  /** Who answers for a provider: that provider's API when its key is set, else the built-in answers. */
  answerer(provider: AiProvider): AiProvider | 'built-in';
  /**
   * Yields the answer in pieces to be joined in order.
   */
  reply(req: ReplyRequest): AsyncGenerator<string>;
  summarize(
    title: string,
    content: string,
    provider: AiProvider,
    signal: AbortSignal,
  ): Promise<string>;
}

const PROVIDER_TIMEOUT_MS = 60_000;
const SUMMARY_INPUT_LIMIT = 12_000;
/** Characters of an article's HTML that a summary reads: about what gives SUMMARY_INPUT_LIMIT of text. */
export const SUMMARY_CONTENT_LIMIT = 20_000;

/**
 * Builds a summary without a model: the title, an opening of up to two sentences, then bullet
 * points. Empty parts are filtered out before joining, so they leave no blank gaps.
 */
function summarizeLocally(title: string, html: string): string {
  const { text, headings: all } = htmlParts(html);
  if (!text) return 'Is article me summary banane ke liye koi text nahi mila.';
  const headings = all
    // Numbered headings ("1. SUM aur AVERAGE") lose their number under the "- " marker.
    .map((h) => h.replace(/^\d+[.)]\s*/, ''))
    .filter(Boolean)
    .slice(0, 6);
  // Whole sentences only: a list item or a code line on a line of its own is no sentence.
  const sentences = text
    .split(/\n+|(?<=[.!?।])\s+/)
    .map((s) => s.trim())
    .filter((s) => s.length > 20 && /[.!?।]$/.test(s));
  const opening = sentences.slice(0, 2).join(' ');
  // Headings serve as points when there are any. Otherwise sentences three to six do, since the
  // first two are already the opening: of seven sentences, two open, four become points and the
  // last is dropped.
  const points = headings.length ? headings : sentences.slice(2, 6);
  return [
    title ? `**${title}**` : '',
    opening,
    points.length ? `**Main points:**\n${points.map((p) => `- ${p}`).join('\n')}` : '',
  ]
    .filter(Boolean)
    .join('\n\n');
}

/**
 * Doubt mode takes just the institute's name from the facts; assistant mode appends the full data
 * and tells the model to stay within it.
 */
function systemPrompt(mode: AiMode, facts: InstituteFacts): string {
  if (mode === 'doubt') {
    return (
      `You are the study helper of ${facts.name}, a computer-training institute in India. ` +
      'Explain computer, MS Office, Excel, Tally, typing and programming doubts step by step in simple Hinglish ' +
      '(Hindi in Latin script mixed with English), with short examples. Say so honestly when you do not know.'
    );
  }
  return (
    `You are the assistant of ${facts.name}, a computer-training institute in India. Answer in simple Hinglish, ` +
    'briefly, using only the institute data below for courses, fees, durations, timings, contact and admission. ' +
    'When the data does not answer a question, say so and give the contact details.\n\n' +
    instituteContext(facts)
  );
}

/** The AI answers: the built-in institute and study answers, or an outside provider when configured. */
export function createAiEngine(settings: Settings, db: DB): AiEngine {
  const content = contentRepo(db);
  // The Record type requires an entry for each name in AI_PROVIDERS, so a new provider does not
  // compile until its stream and settings are added here.
  const providers: Record<AiProvider, { stream: ProviderStream; settings: ProviderSettings }> = {
    gemini: { stream: geminiStream, settings: settings.gemini },
    openai: { stream: openaiStream, settings: settings.openai },
  };

  function facts(): InstituteFacts {
    const s = content.setting<{
      name?: string;
      phone?: string[];
      email?: string;
      address?: string;
      timing?: string;
    }>('settings', {});
    // The fallbacks replace missing values, not empty ones: a stored empty phone list or timing
    // stays empty.
    return {
      name: s.name ?? 'Velnora',
      phone: s.phone ?? [],
      email: s.email ?? '',
      address: s.address ?? '',
      timing: s.timing ?? '',
      whatsappUrl: content.setting<{ whatsappUrl?: string }>('social', {}).whatsappUrl ?? '',
      courses: content.courses(),
      batches: content.batches(),
      admission: content.setting<Admission>('admission', { documents: [], steps: [] }),
      upcomingHolidays: content.holidaysFrom(localDate()),
    };
  }

  // An empty key counts as no key.
  function answerer(provider: AiProvider): AiProvider | 'built-in' {
    return providers[provider].settings.apiKey ? provider : 'built-in';
  }

  // A notice explanation wins over both modes; after that, doubt mode searches the study topics
  // and assistant mode the institute data. As a generator it does none of this until the first
  // piece is pulled.
  async function* builtIn(req: ReplyRequest): AsyncGenerator<string> {
    const f = facts();
    // A notice handed over from the notice board is explained in either mode.
    const text =
      explainNotice(req.message, content.notices(), f.phone) ??
      (req.mode === 'doubt'
        ? (findTopic(req.message)?.answer ?? NO_DOUBT_ANSWER)
        : answerAboutInstitute(req.message, f));
    for (const piece of pieces(text)) {
      if (req.signal.aborted) return;
      // An abort makes the sleep reject. The catch swallows that, and the check after it ends the
      // stream quietly instead of throwing into the consumer.
      if (settings.aiPieceDelayMs > 0)
        await sleep(settings.aiPieceDelayMs, undefined, { signal: req.signal }).catch(
          () => undefined,
        );
      if (req.signal.aborted) return;
      yield piece;
    }
  }

  return {
    answerer,
    reply(req) {
      if (answerer(req.provider) === 'built-in') return builtIn(req);
      const p = providers[req.provider];
      // Whichever comes first, the caller's abort or the 60 seconds, stops the provider. The limit
      // covers the whole stream, not the gap between pieces.
      return p.stream(p.settings, {
        system: systemPrompt(req.mode, facts()),
        history: req.history,
        message: req.message,
        signal: AbortSignal.any([req.signal, AbortSignal.timeout(PROVIDER_TIMEOUT_MS)]),
      });
    },
    async summarize(title, content, provider, signal) {
      // Cut before any pattern work, so that no caller can hand over more than is read.
      const html = content.slice(0, SUMMARY_CONTENT_LIMIT);
      if (answerer(provider) === 'built-in') return summarizeLocally(title, html);
      const p = providers[provider];
      let out = '';
      // Two cuts apply: at most 20,000 characters of HTML are converted, then at most 12,000
      // characters of the resulting text are sent. A stream that throws rejects the whole summary,
      // and the part gathered so far is lost.
      for await (const piece of p.stream(p.settings, {
        system:
          'Summarise the article for a student in simple Hinglish: one short opening line, then 3 to 5 bullet points starting with "- ".',
        history: [],
        message: `Title: ${title}\n\n${htmlToText(html).slice(0, SUMMARY_INPUT_LIMIT)}`,
        signal: AbortSignal.any([signal, AbortSignal.timeout(PROVIDER_TIMEOUT_MS)]),
      })) {
        out += piece;
      }
      return out.trim();
    },
  };
}
