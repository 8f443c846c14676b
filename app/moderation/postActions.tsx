import { compose } from '#/community/compose';
import { multiQuote, quoteOf } from '#/community/quotes';
import { isAbort } from '#/forum/api';
import { forumUrl } from '#/forum/config';
import { failureParts } from '#/forum/failures';
import { threadChanged } from '#/forum/resources/cacheUpdates';
import { editPost, getPost, softDeletePost } from '#/forum/resources/posts';
import type { ChangeAnswer, ForumId, Post } from '#/forum/resources/records';
import { mutationDialog, unconfirmed } from '#/moderation/MutationDialog';
import { browser } from '#/platform/browser';
import { clipboard } from '#/platform/clipboard';
import { untilLeft, type ScreenContext } from '#/ui/screenContext';
import { showSheet, type SheetRow } from '#/ui/Sheet';

type PostAction = 'edit' | 'delete' | 'undelete' | 'quote' | 'collect' | 'copy' | 'posts';

/** What a confirmed moderation change says in the snack bar. */
export const DONE = 'Done';

export const UNDELETE_ON_BOARD = "Finish undeleting on the forum's page.";

/**
 * The board's API has no way back from a soft delete: its own page for it (which asks to confirm)
 * opens in the browser.
 */
export async function undeleteOnBoard(context: ScreenContext, path: string): Promise<void> {
  const opened = await browser.open(forumUrl(path)).catch(() => false);
  context.snack(opened ? UNDELETE_ON_BOARD : 'Could not open the browser.');
}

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
  // Staff see removed posts: the way back in place of a second removal.
  if (post.canSoftDelete && post.state === 'deleted')
    rows.push({ key: 'undelete', title: 'Undelete', icon: 'restore' });
  else if (post.canSoftDelete) rows.push({ key: 'delete', title: 'Delete post', icon: 'delete-outline' });
  rows.push({ key: 'quote', title: 'Quote and reply', icon: 'format-quote' });
  // Quotes collected from several posts go into one reply ("Multi-quote" in the reader's bar).
  const collected = multiQuote.has(threadId, postId);
  rows.push({ key: 'collect', title: collected ? 'Remove from multi-quote' : 'Quote', icon: 'playlist-add' });
  rows.push({ key: 'copy', title: 'Copy post link', icon: 'link' });
  const { userId } = post;
  if (findPosts && userId !== null && userId > 0)
    rows.push({ key: 'posts', title: `Find posts by ${post.author}`, icon: 'search' });

  const changed = async (submit: Promise<boolean>, done?: string) => {
    if (!(await submit)) return;
    if (done !== undefined) context.snack(done);
    await threadChanged(threadId);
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

    const ask = (
      title: string,
      initial: string,
      submit: (text: string) => Promise<ChangeAnswer>,
      done?: string,
    ) => changed(mutationDialog(context, title, 'Message (BBCode)', initial, submit), done);

    if (choice === 'collect' && collected) return multiQuote.toggle(threadId, postId, '');

    if (choice === 'delete') {
      const submit = (text: string) => softDeletePost(postId, text);
      const note = `The post by ${post.author} will be hidden from members.`;
      const dialog = mutationDialog(context, 'Delete post', 'Reason (optional)', '', submit, true, note);
      return await changed(dialog, DONE);
    }
    if (choice === 'undelete') return await undeleteOnBoard(context, `/posts/${postId}/undelete`);

    const fresh = await getPost(postId, { signal });
    const message = fresh?.bbCode ?? null;
    if (fresh === null || message === null) throw unconfirmed('Original post text unavailable.');

    if (choice === 'edit') {
      if (!fresh.canEdit) throw unconfirmed('Editing is not permitted.');
      return await ask('Edit post', message, (text) => editPost(postId, text), DONE);
    }
    // The thread's own Reply, the quote after its draft: Cancel keeps both as the draft.
    const quote = quoteOf({ ...fresh, postId }, message);
    if (choice === 'collect') return multiQuote.toggle(threadId, postId, quote);
    await compose(context, 'posts/', { thread_id: String(threadId) }, { insert: quote });
  } catch (failure) {
    if (!isAbort(failure)) context.snack(...failureParts(failure));
  }
}
