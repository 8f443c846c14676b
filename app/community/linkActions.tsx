// What pressing or long-pressing a link in a post does. The reader provides these to its messages.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext, useMemo } from 'react';

import { linkTarget, type LinkTarget } from '#/community/postLinks';
import { postLanding } from '#/community/postsPerPage';
import { isAbort } from '#/forum/api';
import { config } from '#/forum/config';
import { failureParts } from '#/forum/failures';
import { getPost } from '#/forum/resources/posts';
import type { ForumId } from '#/forum/resources/records';
import { browser } from '#/platform/browser';
import { clipboard } from '#/platform/clipboard';
import type { RootStackParamList } from '#/shell/navigation';
import { untilLeft, type ScreenContext } from '#/ui/screenContext';
import { showSheet } from '#/ui/Sheet';

export interface LinkActions {
  /** A press on a link other than "#name" (those stay within the message). */
  press(href: string): void;
  /** A long press: offers "Copy link". */
  longPress(href: string): void;
}

export const LinkActionsContext = createContext<LinkActions | null>(null);

export const useLinkActions = () => useContext(LinkActionsContext);

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Finds a post's thread and page, then opens the reader there; a failure shows in the snack bar. */
async function openPost(navigation: Navigation, context: ScreenContext, postId: ForumId): Promise<void> {
  try {
    const post = await getPost(postId, { signal: context.signal });
    const threadId = post?.threadId ?? null;
    if (post === null || threadId === null) return;
    const { page } = await postLanding(post, threadId, { signal: context.signal });
    navigation.push('Detail', {
      contentId: threadId,
      title: post.thread?.title ?? 'Discussion',
      isConversation: false,
      page,
      postId,
    });
  } catch (error) {
    if (!isAbort(error)) context.snack(...failureParts(error));
  }
}

export function follow(navigation: Navigation, context: ScreenContext, target: LinkTarget): void {
  switch (target.kind) {
    case 'thread':
      navigation.push('Detail', {
        contentId: target.threadId,
        title: 'Discussion',
        isConversation: false,
        page: target.page,
        ...(target.postId !== null ? { postId: target.postId } : {}),
      });
      return;
    case 'post':
      void openPost(navigation, context, target.postId);
      return;
    case 'outside':
      void browser.openLink(target.url);
      return;
    default:
      return;
  }
}

async function offerCopy(context: ScreenContext, href: string): Promise<void> {
  try {
    const sheet = showSheet([{ key: 'copy', title: 'Copy link', icon: 'link' }], 'Link');
    if ((await untilLeft(context.signal, sheet)) !== 'copy') return;
    await clipboard.setText(href);
  } catch (failure) {
    if (!isAbort(failure)) context.snack(...failureParts(failure));
  }
}

/** The reader's link actions: follow a link (in the app, in the browser, or not at all) or copy it. */
export function useReaderLinks(context: ScreenContext): LinkActions {
  const navigation = useNavigation<Navigation>();
  return useMemo(
    () => ({
      press: (href) => follow(navigation, context, linkTarget(href, config.forumHost)),
      longPress: (href) => {
        const target = linkTarget(href, config.forumHost);
        if (target.kind === 'none' || target.kind === 'anchor') return;
        void offerCopy(context, target.kind === 'outside' ? target.url : absolute(href));
      },
    }),
    [navigation, context],
  );
}

/** The link as an absolute forum address (a relative link is to the forum). */
function absolute(href: string): string {
  try {
    return new URL(href.trim(), `https://${config.forumHost}/`).href;
  } catch {
    return href;
  }
}

/**
 * The press handlers of one link: "#name" jumps within the message; other links follow `actions` when
 * the message is in a reader that provides them.
 */
export function linkHandlers(
  href: string,
  jump: ((name: string) => void) | null,
  actions: LinkActions | null,
): {
  onPress?: () => void;
  onLongPress?: () => void;
  onContextMenu?: (event: { preventDefault?: () => void }) => void;
} {
  const target = linkTarget(href, config.forumHost);
  if (target.kind === 'anchor') return jump === null ? {} : { onPress: () => jump(target.name) };
  if (actions === null || target.kind === 'none') return {};
  return {
    onPress: () => actions.press(href),
    onLongPress: () => actions.longPress(href),
    // A browser long press (or a right click) opens its context menu rather than a long press.
    onContextMenu: (event) => {
      event.preventDefault?.();
      actions.longPress(href);
    },
  };
}
