import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { toggleLike, UnexpectedReactAnswer } from '#/community/reactions';
import { failureParts } from '#/forum/failures';
import { postUpdated } from '#/forum/resources/cacheUpdates';
import type { ForumId, Post } from '#/forum/resources/records';
import type { ScreenContext } from '#/ui/screenContext';

interface LikeButtonProps {
  post: Post;
  /** The thread whose cached pages list the post: a like changes it there. */
  threadId: ForumId;
  context: ScreenContext;
}

/** "Like" with the post's score, pressed while the member reacts to it; only where the forum allows. */
export function LikeButton({ post, threadId, context }: LikeButtonProps) {
  const [busy, setBusy] = useState(false);
  const { colors } = useTheme();
  const { postId } = post;
  if (!post.canReact || postId === null) return null;
  const pressed = post.visitorReactionId > 0;
  const count = post.reactionScore;

  const press = async () => {
    setBusy(true);
    try {
      postUpdated(threadId, await toggleLike({ ...post, postId }));
    } catch (error) {
      if (error instanceof UnexpectedReactAnswer) context.snack(error.message);
      else context.snack(...failureParts(error));
    }
    setBusy(false);
  };

  const label = count === null ? 'Like' : `Like ${count}`;
  const colour = pressed ? colors.primary : colors.onSurfaceVariant;
  // A toggle: its pressed state is part of what assistive technology announces.
  return (
    <TouchableRipple
      onPress={() => void press()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={count === null ? 'Like' : `Like, ${count}`}
      // The web names a pressed toggle with aria-pressed (aria-selected is not for buttons there).
      accessibilityState={Platform.OS === 'web' ? { disabled: busy } : { selected: pressed, disabled: busy }}
      aria-pressed={pressed}
      borderless
      style={styles.button}
    >
      <View style={styles.content}>
        <Icon source={pressed ? 'thumb-up' : 'thumb-up-off-alt'} size={18} color={colour} />
        <Text style={{ color: colour }}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', borderRadius: 20, minHeight: 48, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
});
