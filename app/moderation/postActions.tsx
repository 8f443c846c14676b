import { failureText, isAbort } from '#/forum/api';
import { forumUrl } from '#/forum/config';
import { threadChanged } from '#/forum/resources/cacheUpdates';
import { editPost, getPost, replyToThread, softDeletePost } from '#/forum/resources/posts';
import type { ChangeAnswer, ForumId, Post } from '#/forum/resources/records';
import { mutationDialog, unconfirmed } from '#/moderation/MutationDialog';
import { clipboard } from '#/platform/clipboard';
import { untilLeft, type ScreenContext } from '#/ui/screenContext';
import { showSheet, type SheetRow } from '#/ui/Sheet';

type PostAction = 'edit' | 'delete' | 'quote' | 'copy' | 'posts';

/**
 * The actions the forum allows on one listed post of a thread. A confirmed change makes the
 * thread's pages stale, so the reader shows it.
 */
export async function managePost(
  context: ScreenContext,
  post: Post,
  threadId: ForumId,
  findPosts?: (userId: ForumId, name: string) => void,
): Promise<void> {
  const { postId } = post;
  if (postId === null) return;
  const { signal } = context;

  const rows: SheetRow<PostAction>[] = [];
  if (post.canEdit) rows.push({ key: 'edit', title: 'Edit post', icon: 'edit' });
  if (post.canSoftDelete) rows.push({ key: 'delete', title: 'Delete post', icon: 'delete-outline' });
  rows.push({ key: 'quote', title: 'Quote and reply', icon: 'format-quote' });
  rows.push({ key: 'copy', title: 'Copy post link', icon: 'link' });
  const { userId } = post;
  if (findPosts && userId !== null && userId > 0)
    rows.push({ key: 'posts', title: `Find posts by ${post.author}`, icon: 'search' });

  const changed = async (submit: Promise<boolean>) => {
    if (await submit) await threadChanged(threadId);
  };
  try {
    const choice = await untilLeft(signal, showSheet(rows, 'Post actions'));
    if (choice === null) return;

    if (choice === 'posts') {
      if (userId !== null) findPosts?.(userId, post.author);
      return;
    }
    if (choice === 'copy') {
      // A browser refuses the clipboard without permission or focus; say so rather than fail unseen.
      await clipboard.setText(forumUrl(`/posts/${postId}/`));
      return;
    }

    const ask = (title: string, initial: string, submit: (text: string) => Promise<ChangeAnswer>) =>
      changed(mutationDialog(context, title, 'Message (BBCode)', initial, submit));

    if (choice === 'delete') {
      const submit = (text: string) => softDeletePost(postId, text);
      return await changed(mutationDialog(context, 'Delete post', 'Reason (optional)', '', submit, true));
    }

    const fresh = await getPost(postId, { signal });
    const message = fresh?.bbCode ?? null;
    if (fresh === null || message === null) throw unconfirmed('Original post text unavailable.');

    if (choice === 'edit') {
      if (!fresh.canEdit) throw unconfirmed('Editing is not permitted.');
      return await ask('Edit post', message, (text) => editPost(postId, text));
    }
    await ask('Quote and reply', `[QUOTE]${message}[/QUOTE]\n`, (text) => replyToThread(threadId, text));
  } catch (failure) {
    if (!isAbort(failure)) context.snack(failureText(failure));
  }
}
