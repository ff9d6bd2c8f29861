/**
 * State and actions of the AI chat screen: the conversation of the current
 * mode, the streamed reply, the chosen provider and the route prompt.
 */
import { useEffect, useRef, useState } from 'react';
import {
  aiClear,
  aiHistory,
  aiSessionId,
  aiStream,
  DEFAULT_PROVIDER,
  PROVIDER_KEY,
  type AiProviderKey,
  type ChatMessage,
  type ChatMode,
} from './service';
import { providerFromStored, withDelta, withoutEmptyReply, withQuestion } from './chat';
import { storage } from '../client/storage';

// The prompt last taken from the route. It outlives every instance of the
// screen, so that a prompt is sent by itself only once per process, until the
// conversation is cleared.
let lastRoutePrompt = '';

export interface AiChat {
  mode: ChatMode;
  provider: AiProviderKey;
  messages: ChatMessage[];
  input: string;
  busy: boolean;
  ready: boolean;
  /** The history of the current mode could not be read; `retryHistory` reads it again. */
  historyFailed: boolean;
  error: string;
  setInput: (text: string) => void;
  send: (text: string) => void;
  stop: () => void;
  clear: () => Promise<void>;
  switchProvider: (key: AiProviderKey) => void;
  switchMode: (mode: ChatMode) => void;
  retryHistory: () => void;
}

export function useAiChat(initialMode: ChatMode, prompt: string): AiChat {
  const [mode, setMode] = useState<ChatMode>(initialMode);
  const [sessionId, setSessionId] = useState('');
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [ready, setReady] = useState(false);
  const [historyFailed, setHistoryFailed] = useState(false);
  // Each retry of the history read moves this on, which loads the history again.
  const [historyTry, setHistoryTry] = useState(0);
  const [provider, setProvider] = useState<AiProviderKey>(DEFAULT_PROVIDER);
  const [error, setError] = useState('');

  const cancelRef = useRef<(() => void) | null>(null);
  // Mirrors of busy and the provider choice for handlers that run before the next drawing.
  const busyRef = useRef(false);
  const providerChosen = useRef(false);

  // Stored provider choice.
  useEffect(() => {
    let live = true;
    void storage.getItem<unknown>(PROVIDER_KEY, DEFAULT_PROVIDER).then((stored) => {
      const key = providerFromStored(stored);
      if (live && key && !providerChosen.current) setProvider(key);
    });
    return () => {
      live = false;
    };
  }, []);

  // History of the current mode (ready is false until it arrives); a load overtaken by a
  // newer one is discarded. Without it nothing can be sent, so a failure says so and
  // offers a retry.
  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const id = await aiSessionId(mode);
        const history = await aiHistory(id);
        if (!live) return;
        setSessionId(id);
        setMessages(history);
        setReady(true);
      } catch {
        if (live) setHistoryFailed(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [mode, historyTry]);

  // A reply still running when the screen goes away is stopped.
  useEffect(() => () => cancelRef.current?.(), []);

  const cancelRunning = () => {
    const cancel = cancelRef.current;
    cancelRef.current = null;
    cancel?.();
    busyRef.current = false;
    setBusy(false);
  };

  const send = (raw: string) => {
    const question = raw.trim();
    if (question === '' || !ready || busyRef.current) return;
    setInput('');
    setError('');
    setMessages((m) => withQuestion(m, question));
    busyRef.current = true;
    setBusy(true);
    let cancel: (() => void) | null = null;
    let ended = false;
    cancel = aiStream({
      sessionId,
      message: question,
      mode,
      provider,
      onDelta: (piece) => setMessages((m) => withDelta(m, piece)),
      onError: (text) => setError(text),
      onDone: () => {
        ended = true;
        if (cancelRef.current === cancel) {
          cancelRef.current = null;
          busyRef.current = false;
          setBusy(false);
        }
        setMessages(withoutEmptyReply);
      },
    });
    if (!ended) cancelRef.current = cancel;
  };

  // The route prompt, sent once when the conversation is ready for it.
  const sendRef = useRef(send);
  useEffect(() => {
    sendRef.current = send;
  });
  useEffect(() => {
    const p = prompt;
    if (p !== '' && ready && sessionId !== '' && p !== lastRoutePrompt) {
      lastRoutePrompt = p;
      sendRef.current(p);
    }
  }, [prompt, ready, sessionId, mode, provider, busy]);

  const clear = async () => {
    cancelRunning();
    if (sessionId !== '') {
      try {
        await aiClear(sessionId);
      } catch {
        // Not cleared on the server: the conversation stays as it is.
        return;
      }
    }
    lastRoutePrompt = '';
    setMessages([]);
    setError('');
    busyRef.current = false;
    setBusy(false);
  };

  const switchProvider = (key: AiProviderKey) => {
    if (key === provider) return;
    cancelRunning();
    setError('');
    providerChosen.current = true;
    setProvider(key);
    void storage.setItem(PROVIDER_KEY, key);
  };

  const switchMode = (next: ChatMode) => {
    if (next === mode) return;
    cancelRunning();
    setMessages([]);
    // The history of the new mode loads; sending waits until it has arrived.
    setReady(false);
    setHistoryFailed(false);
    setMode(next);
  };

  const retryHistory = () => {
    setHistoryFailed(false);
    setHistoryTry((n) => n + 1);
  };

  return {
    mode,
    provider,
    messages,
    input,
    busy,
    ready,
    historyFailed,
    error,
    setInput,
    send,
    stop: () => cancelRef.current?.(),
    clear,
    switchProvider,
    switchMode,
    retryHistory,
  };
}
