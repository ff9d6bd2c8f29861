/*
 * Draws one message as a bubble whose side, colours and text handling follow from its role. It is
 * memoised on `message` and `waiting`, so a growing reply must arrive as a new message object for
 * each piece; changing the old object in place would leave the bubble as it was.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ChatMessage } from '../../lib/ai/service';
import { plain } from '../../lib/ai/chat';
import { colors, radius, spacing, typeScale } from '../../theme';

interface Props {
  message: ChatMessage;
  /** The reply is still waiting for its first piece. */
  waiting: boolean;
}

/** One message: the visitor's on the right in brand colour, replies on the left, cleaned. */
export const ChatBubble = memo(function ChatBubble({ message, waiting }: Props) {
  // Any role other than `user` is drawn as a reply.
  const mine = message.role === 'user';
  // The user's own words are shown exactly as typed; only replies pass through `plain`.
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        {waiting ? (
          <ActivityIndicator size="small" color={colors.brand} />
        ) : (
          <Text selectable style={[styles.text, mine && styles.textMine]}>
            {mine ? message.content : plain(message.content)}
          </Text>
        )}
      </View>
    </View>
  );
});

/**
 * The corner radius set for one side overrides `borderRadius`, giving each bubble a tighter bottom
 * corner on its speaker's side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: spacing.sm },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '88%',
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    borderRadius: radius.lg,
  },
  mine: { backgroundColor: colors.brand, borderBottomRightRadius: radius.sm },
  theirs: {
    backgroundColor: colors.surfaceSecondary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderBottomLeftRadius: radius.sm,
  },
  text: {
    ...typeScale.base.regular,
    lineHeight: 21,
    color: colors.onSurfaceSecondary,
  },
  textMine: { color: colors.onBrand },
});
