/**
 * The article summary behind the summary sheet: asked for at the first
 * opening, kept while the article screen lives, asked for again at the next
 * opening only after a failure.
 */
import { useEffect, useRef, useState } from 'react';
import { aiSummarize, PROVIDER_KEY } from './service';
import { storage } from '../client/storage';

export const SUMMARY_ERROR = 'Summary generate nahi ho paya. Dobara koshish karein.';

export interface AiSummary {
  summary: string;
  loading: boolean;
  error: string;
}

/** The provider the summary asks for: "openai" only when exactly that is stored. */
export async function summaryProvider(): Promise<'openai' | 'gemini'> {
  const stored = await storage.getItem<unknown>(PROVIDER_KEY, 'gemini');
  return stored === 'openai' ? 'openai' : 'gemini';
}

export function useAiSummary(visible: boolean, title: string, content: string): AiSummary {
  const [summary, setSummary] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);

  useEffect(() => {
    if (!visible || summary !== '' || running.current) return;
    running.current = true;
    setLoading(true);
    setError('');
    void (async () => {
      try {
        const text = await aiSummarize(title, content, await summaryProvider());
        // An answer without summary text is no summary: say so, and ask again next time.
        if (text.trim() === '') setError(SUMMARY_ERROR);
        else setSummary(text);
      } catch {
        setError(SUMMARY_ERROR);
      }
      running.current = false;
      setLoading(false);
    })();
    // Only an opening or closing starts a request; title and content are taken as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  return { summary, loading, error };
}
