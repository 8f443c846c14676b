import { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { LikeButton } from '#/community/LikeButton';
import { showPictures } from '#/community/PictureViewer';
import { editedLine } from '#/community/postFields';
import { PostHtml, useBodyWidth } from '#/community/PostHtml';
import { picturesOf, PostPicturesContext, unshownAttachments } from '#/community/postPictures';
import { Thumbnails } from '#/community/Thumbnails';
import { config } from '#/forum/config';
import type { ForumId, Message, Post } from '#/forum/resources/records';
import type { ScreenContext } from '#/ui/screenContext';
import { AppCard } from '#/ui/themedContent';

// Icon buttons press on at least 48 by 48.
const touchTarget = { width: 48, height: 48, margin: 0 };

interface PostCardProps {
  message: Post | Message;
  /** The reader's thread or conversation. */
  contentId: ForumId;
  /** The "more" button of a thread's post. */
  onMore: (post: Post) => void;
  index: number;
  /** Scrolls the page to this offset from the top of card `index`. */
  onJump: (index: number, offsetInCard: number) => void;
  /** Briefly true for the post the reader has landed on. */
  highlighted?: boolean;
  /** The reader's context, for the post's "Like" (threads only). */
  context: ScreenContext;
}

/** One post or conversation message: author, last edit (threads), body. */
export const PostCard = memo(function PostCard({
  message,
  contentId,
  index,
  onMore,
  onJump,
  highlighted = false,
  context,
}: PostCardProps) {
  const card = useRef<View | null>(null);
  const { colors } = useTheme();
  const width = useBodyWidth();
  const post = message.kind === 'post' ? message : null;
  const edited = post === null ? null : editedLine(post.lastEditDate);
  const jump = useCallback((offset: number) => onJump(index, offset), [onJump, index]);
  const { html, attachments } = message;
  const pictures = useMemo(() => picturesOf(html, attachments, config.forumHost), [html, attachments]);
  const thumbnails = useMemo(() => unshownAttachments(html, attachments), [html, attachments]);
  const open = useCallback(
    (url: string) =>
      void showPictures(
        pictures,
        Math.max(
          0,
          pictures.findIndex((p) => p.url === url),
        ),
      ),
    [pictures],
  );
  return (
    <View
      ref={card}
      collapsable={false}
      style={styles.outer}
      role="group"
      aria-label={`Post by ${message.author}`}
      testID={highlighted ? 'highlighted-post' : undefined}
    >
      <AppCard style={highlighted ? { backgroundColor: colors.secondaryContainer } : undefined}>
        <View style={styles.inner}>
          <View style={styles.authorRow}>
            <Text variant="titleSmall" style={styles.author}>
              {message.author}
            </Text>
            {post === null ? null : (
              <IconButton
                icon="more-vert"
                accessibilityLabel="Post actions"
                style={touchTarget}
                onPress={() => onMore(post)}
              />
            )}
          </View>
          {edited !== null ? (
            <Text variant="bodySmall" style={styles.edited}>
              {edited}
            </Text>
          ) : null}
          <PostPicturesContext.Provider value={open}>
            {message.html !== null ? (
              <PostHtml html={message.html} messageView={card} onJump={jump} width={width} />
            ) : (
              <Text selectable>{message.shownBody ?? ''}</Text>
            )}
          </PostPicturesContext.Provider>
          <Thumbnails attachments={thumbnails} onOpen={open} />
          {post === null ? null : <LikeButton post={post} threadId={contentId} context={context} />}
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
