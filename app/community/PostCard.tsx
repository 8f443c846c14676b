import { memo, useCallback, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { LikeButton } from '#/community/LikeButton';
import { authorOf, editedLine } from '#/community/postFields';
import { PostHtml, useBodyWidth } from '#/community/PostHtml';
import { shownText, type JsonObject } from '#/forum/json';
import type { ScreenContext } from '#/ui/screenContext';
import { AppCard } from '#/ui/themedContent';

// Icon buttons press on at least 48 by 48.
const touchTarget = { width: 48, height: 48, margin: 0 };

interface PostCardProps {
  message: JsonObject;
  isConversation: boolean;
  /** The "more" button of a thread's post. */
  onMore: (message: JsonObject) => void;
  index: number;
  /** Scrolls the page to this offset from the top of card `index`. */
  onJump: (index: number, offsetInCard: number) => void;
  onLayout: (index: number, event: LayoutChangeEvent) => void;
  /** Hands the card's view to the reader, which measures it to bring the card into view. */
  onCardView?: (index: number, view: View | null) => void;
  /** Briefly true for the post the reader has scrolled to. */
  highlighted?: boolean;
  /** The reader's context, for the post's "Like" (threads only). */
  context?: ScreenContext;
}

/** One post or conversation message: author, last edit (threads), body. */
export const PostCard = memo(function PostCard({
  message,
  isConversation,
  index,
  onMore,
  onJump,
  onLayout,
  onCardView,
  highlighted = false,
  context,
}: PostCardProps) {
  const card = useRef<View | null>(null);
  const { colors } = useTheme();
  const width = useBodyWidth();
  const edited = isConversation ? null : editedLine(message);
  const html = message.get('message_parsed');
  const parsed = typeof html === 'string' ? html : null;
  const raw = message.get('message');
  const jump = useCallback((offset: number) => onJump(index, offset), [onJump, index]);
  return (
    <View
      ref={(view) => {
        card.current = view;
        onCardView?.(index, view);
      }}
      collapsable={false}
      onLayout={(event) => onLayout(index, event)}
      style={styles.outer}
      role="group"
      aria-label={`Post by ${authorOf(message)}`}
      testID={highlighted ? 'highlighted-post' : undefined}
    >
      <AppCard style={highlighted ? { backgroundColor: colors.secondaryContainer } : undefined}>
        <View style={styles.inner}>
          <View style={styles.authorRow}>
            <Text variant="titleSmall" style={styles.author}>
              {authorOf(message)}
            </Text>
            {isConversation ? null : (
              <IconButton
                icon="more-vert"
                accessibilityLabel="Post actions"
                style={touchTarget}
                onPress={() => onMore(message)}
              />
            )}
          </View>
          {edited !== null ? (
            <Text variant="bodySmall" style={styles.edited}>
              {edited}
            </Text>
          ) : null}
          {parsed !== null ? (
            <PostHtml html={parsed} messageView={card} onJump={jump} width={width} />
          ) : (
            <Text selectable>{shownText(raw) ?? ''}</Text>
          )}
          {!isConversation && context ? <LikeButton post={message} context={context} /> : null}
        </View>
      </AppCard>
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { marginHorizontal: 8, marginVertical: 4 },
  inner: { paddingHorizontal: 16, paddingBottom: 12, alignItems: 'stretch' },
  authorRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  author: { flex: 1, color: '#80B9FF' },
  edited: { marginBottom: 4 },
});
