/*
 * Draws one entry of the reader, either a thread's post or a conversation message, from a single
 * record whose kind decides which parts appear. The pictures found in the body feed both the links
 * inside it and the thumbnails below it through one shared opener. Jumps inside the body are
 * passed up to the page together with the card's index. The removal line is built by a separate
 * function that works from the post alone.
 */
import { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { LikeButton } from '#/community/LikeButton';
import { showPictures } from '#/community/PictureViewer';
import { PostHtml, useBodyWidth } from '#/community/PostHtml';
import { picturesOf, PostPicturesContext, unshownAttachments } from '#/community/postPictures';
import { Thumbnails } from '#/community/Thumbnails';
import { WhenText } from '#/community/WhenText';
import { config } from '#/forum/config';
import type { ForumId, Message, Post } from '#/forum/resources/records';
import type { ScreenContext } from '#/ui/screenContext';
import { AppCard } from '#/ui/themedContent';

// Icon buttons press on at least 48 by 48.
const touchTarget = { width: 48, height: 48, margin: 0 };

/**
 * The card is memoised with a shallow comparison, so the callbacks and the context need a stable
 * identity from the parent; fresh ones on each render would redraw every card.
 */
interface PostCardProps {
  message: Post | Message;
  /** The reader's thread or conversation. */
  contentId: ForumId;
  /** The "more" button of a thread's post. */
  onMore: (post: Post) => void;
  /**
   * Handed back through onJump, so that the page knows which card an offset is measured from.
   */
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
  // The body receives this ref along with the jump callback, so that a position inside it can be
  // related to the top of the card.
  const card = useRef<View | null>(null);
  const { colors } = useTheme();
  const width = useBodyWidth();
  // Null for a conversation message. The "more" button, the edit time, the removal line and "Like"
  // all depend on it, since they exist for thread posts alone.
  const post = message.kind === 'post' ? message : null;
  const written = message.kind === 'post' ? message.postDate : message.messageDate;
  // Serves as both text and flag: when it is not null, the card is dimmed and its accessible label
  // says the post was deleted.
  const removed = post !== null && post.state === 'deleted' ? removalLine(post) : null;
  const jump = useCallback((offset: number) => onJump(index, offset), [onJump, index]);
  const { html, attachments } = message;
  // Keeping the same list while body and attachments are unchanged also keeps the opener below the
  // same, so the context value does not change and redraw its consumers on every render.
  const pictures = useMemo(() => picturesOf(html, attachments, config.forumHost), [html, attachments]);
  const thumbnails = useMemo(() => unshownAttachments(html, attachments), [html, attachments]);
  // The viewer is opened by position, so the address is looked up in the list. One that is not
  // there gives -1, which is raised to 0 and opens the first picture; with an empty list nothing
  // opens.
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
  // Android may drop a plain layout view from the native tree; collapsable={false} keeps this one,
  // so the ref has a native view to measure.
  return (
    <View
      ref={card}
      collapsable={false}
      style={styles.outer}
      role="group"
      aria-label={removed === null ? `Post by ${message.author}` : `Deleted post by ${message.author}`}
      testID={highlighted ? 'highlighted-post' : undefined}
    >
      <AppCard style={highlighted ? { backgroundColor: colors.secondaryContainer } : undefined}>
        {/* Staff see removed posts: dimmed, under who removed it and why. */}
        <View style={[styles.inner, removed !== null ? styles.removed : null]}>
          {removed !== null ? (
            <Text variant="labelLarge" style={[styles.removedLine, { color: colors.error }]}>
              {removed}
            </Text>
          ) : null}
          <View style={styles.authorRow}>
            <View style={styles.fill}>
              <Text variant="titleSmall" style={styles.author}>
                {message.author}
              </Text>
              <WhenText seconds={written} />
            </View>
            {post === null ? null : (
              <IconButton
                icon="more-vert"
                accessibilityLabel="Post actions"
                style={touchTarget}
                onPress={() => onMore(post)}
              />
            )}
          </View>
          {post !== null ? (
            <WhenText seconds={post.lastEditDate} leading="Edited" style={styles.edited} />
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

/** "Deleted by Bramble: Off topic", with what the answer gives of the two. */
export function removalLine({ deletedBy, deleteReason }: Post): string {
  // Both parts can be missing independently. A name without a reason gives "Deleted by Bramble", a
  // reason without a name gives "Deleted: Off topic", and neither gives just "Deleted".
  const who = deletedBy === null ? 'Deleted' : `Deleted by ${deletedBy}`;
  return deleteReason === null ? who : `${who}: ${deleteReason}`;
}

/**
 * The author row's minimum height matches the 48 of the "more" button, so a conversation message,
 * which has no such button, keeps the same row height.
 */
const styles = StyleSheet.create({
  removed: { opacity: 0.6 },
  removedLine: { paddingTop: 12 },
  outer: { marginHorizontal: 8, marginVertical: 4 },
  inner: { paddingHorizontal: 16, paddingBottom: 12, alignItems: 'stretch' },
  authorRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  fill: { flex: 1 },
  author: { color: '#80B9FF' },
  edited: { marginBottom: 4 },
});
