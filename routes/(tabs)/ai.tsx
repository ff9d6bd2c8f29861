import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { AiScreen } from '../../components/ai/AiScreen';
import { modeFromParam } from '../../lib/ai/chat';
import { param } from '../../lib/client/read';
import { useAiChat } from '../../lib/ai/useAiChat';
import { useOffline } from '../../lib/client/fetch';

/** The AI tab. `mode` is read once; `prompt` is a question to send by itself. */
export default function AiTab() {
  const offline = useOffline();
  const params = useLocalSearchParams<{ mode?: string | string[]; prompt?: string | string[] }>();
  const [initialMode] = useState(() => modeFromParam(params.mode));
  const prompt = param(params.prompt);
  const chat = useAiChat(initialMode, prompt);
  return <AiScreen offline={offline} chat={chat} />;
}
