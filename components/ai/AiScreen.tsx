/*
 * Draws the whole chat from the `chat` object handed in and keeps no conversation state of its
 * own, only a handle on the list. Messages flow down into one bubble each, while typed text,
 * sends, stops and mode changes go back up through the functions of `chat`. With no messages, the
 * list's place goes to the history error if loading failed, otherwise to the suggestions of the
 * current mode. A tapped suggestion and the input bar both end in `chat.send`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ChatMessage } from '../../lib/ai/service';
import { chatSubtitle, MODE_TEXTS } from '../../lib/ai/chat';
import type { AiChat } from '../../lib/ai/useAiChat';
import { colors, spacing, typeScale } from '../../theme';
import { Screen } from '../Screen';
import { ChatBubble } from './ChatBubble';
import { ChatEmpty } from './ChatEmpty';
import { ChatInputBar } from './ChatInputBar';
import { HistoryError } from './HistoryError';
import { ModeRow } from './ModeRow';
import { ProviderSwitch } from './ProviderSwitch';
import { LiveText } from '../LiveText';

/** The AI chat: header, provider and mode choice, the conversation and the input bar. */
export function AiScreen({ chat, offline }: { chat: AiChat; offline: boolean }) {
  // Only the bottom inset is used, as the keyboard offset: it is added to the padding that keeps
  // the input bar above the keyboard, so an inset of 34 lifts the bar 34 points further.
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<ChatMessage>>(null);
  const { messages, busy } = chat;

  // Follow the reply as it grows.
  useEffect(() => {
    // Runs when the `messages` array itself is replaced; adding to the same array in place would
    // not trigger it. An empty conversation has nothing to scroll to.
    if (messages.length > 0) list.current?.scrollToEnd({ animated: true });
  }, [messages]);

  // Index of the newest message: 2 for three messages, and -1 for none, which matches no row. Only
  // that row can show the waiting spinner, so an older reply with empty content does not start
  // spinning when a new question is sent.
  const last = messages.length - 1;

  // Rows are keyed by position, which suits a conversation that grows at its end; inserting or
  // removing earlier messages would hand their keys to other bubbles. `renderItem` is a new
  // function on each render, so rows follow `busy` even when `messages` is unchanged; a stable
  // function would need `extraData`.
  return (
    <Screen
      offline={offline}
      title="AI Assistant"
      subtitle={chatSubtitle(chat.provider)}
      right={
        messages.length > 0 ? (
          <Pressable
            testID="ai-clear"
            accessibilityRole="button"
            accessibilityLabel="Clear chat"
            onPress={() => void chat.clear()}
            hitSlop={10}
            style={styles.clear}
          >
            <Ionicons name="trash-outline" size={22} color={colors.onSurface} />
          </Pressable>
        ) : null
      }
    >
      <ProviderSwitch provider={chat.provider} onChange={chat.switchProvider} />
      <ModeRow mode={chat.mode} onChange={chat.switchMode} />
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={insets.bottom}
        style={styles.body}
      >
        <FlatList
          ref={list}
          testID="ai-messages"
          data={messages}
          keyExtractor={(_m, i) => String(i)}
          renderItem={({ item, index }) => (
            <ChatBubble message={item} waiting={busy && index === last && item.content === ''} />
          )}
          ListEmptyComponent={
            chat.historyFailed ? (
              <HistoryError onRetry={chat.retryHistory} />
            ) : (
              <ChatEmpty mode={chat.mode} onSuggestion={chat.send} />
            )
          }
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
          style={styles.list}
        />
        {chat.error !== '' ? (
          <LiveText testID="ai-error" style={styles.error}>
            {chat.error}
          </LiveText>
        ) : null}
        <ChatInputBar
          value={chat.input}
          placeholder={MODE_TEXTS[chat.mode].placeholder}
          busy={busy}
          ready={chat.ready}
          onChange={chat.setInput}
          onSend={chat.send}
          onStop={chat.stop}
        />
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * `flexGrow` stretches short content to the list's height, which gives the history error room to
 * centre itself.
 */
const styles = StyleSheet.create({
  clear: { padding: 3 },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: spacing.lg, flexGrow: 1 },
  error: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    ...typeScale.sm.medium,
    color: colors.error,
  },
});
