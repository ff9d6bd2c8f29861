/**
 * Rules of the AI chat screen that need no React: the per-mode texts, the
 * suggestions, how streamed pieces change the message list, and the clean-up
 * of replies for display.
 */
import {
  AI_PROVIDERS,
  DEFAULT_PROVIDER,
  type AiProviderKey,
  type ChatMessage,
  type ChatMode,
} from './service';
import { param } from '../client/read';

export interface ModeTexts {
  label: string;
  icon: 'school-outline' | 'bulb-outline';
  emptyTitle: string;
  emptyText: string;
  placeholder: string;
  suggestions: readonly string[];
}

export const CHAT_MODES: readonly ChatMode[] = ['assistant', 'doubt'];

export const MODE_TEXTS: Record<ChatMode, ModeTexts> = {
  assistant: {
    label: 'Institute Info',
    icon: 'school-outline',
    emptyTitle: 'Institute ke baare me poochhein',
    emptyText: 'Courses, fees, admission, timing — sab kuch website ke live data se.',
    placeholder: 'Apna sawal likhein...',
    suggestions: [
      'DCA course ki fees aur duration kya hai?',
      'Admission ke liye kaun se documents chahiye?',
      'Institute ka timing aur contact number batao',
      'Kaun sa course mere liye best hai?',
    ],
  },
  doubt: {
    label: 'Doubt Solver',
    icon: 'bulb-outline',
    emptyTitle: 'Apna doubt poochhein',
    emptyText: 'Computer, Tally, Excel, programming — step by step samjhaya jayega.',
    placeholder: 'Apna doubt likhein...',
    suggestions: [
      'MS Excel me VLOOKUP kaise use karte hain?',
      'Tally me GST entry kaise karein?',
      'Computer ki generations short me samjhao',
      'Typing speed kaise badhaun?',
    ],
  },
};

/** Longest question the input takes. */
export const MAX_INPUT = 800;

/** The mode a route parameter opens: "doubt" only for exactly that, else the assistant. */
export function modeFromParam(value: unknown): ChatMode {
  return param(value) === 'doubt' ? 'doubt' : 'assistant';
}

/** A stored provider value, when it names a provider; otherwise undefined (ignored). */
export function providerFromStored(value: unknown): AiProviderKey | undefined {
  return value === 'openai' || value === 'gemini' ? value : undefined;
}

/** The chat header's subtitle for a provider. */
export function chatSubtitle(provider: string): string {
  const row = AI_PROVIDERS.find((p) => p.key === provider) ??
    AI_PROVIDERS.find((p) => p.key === DEFAULT_PROVIDER) ?? { note: '' };
  return `${row.note} • institute data se`;
}

/** Test id of a suggestion button: its first 12 characters. */
export function suggestionTestId(suggestion: string): string {
  return 'ai-suggestion-' + suggestion.slice(0, 12);
}

/** The list after a question is sent: the question and an empty reply to fill. */
export function withQuestion(messages: ChatMessage[], question: string): ChatMessage[] {
  return [...messages, { role: 'user', content: question }, { role: 'assistant', content: '' }];
}

/** Appends a streamed piece to the last message when it is a reply; otherwise drops the piece. */
export function withDelta(messages: ChatMessage[], piece: string): ChatMessage[] {
  const last = messages[messages.length - 1];
  if (!last || last.role !== 'assistant') return messages;
  return [...messages.slice(0, -1), { role: 'assistant', content: last.content + piece }];
}

/** Removes the last message when it is a reply that got no text. */
export function withoutEmptyReply(messages: ChatMessage[]): ChatMessage[] {
  const last = messages[messages.length - 1];
  if (last && last.role === 'assistant' && last.content === '') return messages.slice(0, -1);
  return messages;
}

const BOLD = /\*\*(.+?)\*\*/g;
// `^` with the m flag matches after \n, \r, U+2028 and U+2029; `\s` is Unicode
// white space, line breaks included, so blank lines before a bullet vanish.
const BULLET = /^\s*[*-]\s+/gm;
const HEADING = /^#{1,6}\s*/gm;
const CODE_MARK = /`/g;

/** A summary cleaned for display: bold marks, list markers and heading marks; backticks stay. */
export function plainSummary(s: string): string {
  return s.replace(BOLD, '$1').replace(BULLET, '• ').replace(HEADING, '');
}

/** A reply cleaned for display: as `plainSummary`, and every backtick removed. */
export function plain(s: string): string {
  return plainSummary(s).replace(CODE_MARK, '');
}
