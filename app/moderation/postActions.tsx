import { api, failureText } from '#/forum/api';
import { forumUrl } from '#/forum/config';
import { asObject, textOf, type ForumId, type JsonObject } from '#/forum/json';
import { MutationDialog, unconfirmed } from '#/moderation/MutationDialog';
import { clipboard } from '#/platform/clipboard';
import { showOverlay } from '#/ui/overlay';
import type { ScreenContext } from '#/ui/screenContext';
import { showSheet, type SheetRow } from '#/ui/Sheet';

/**
 * Runs one change through the confirmation dialog. Resolves true only when the forum answered
 * "success": true; Cancel and Back resolve false.
 */
export function mutationDialog(
  context: ScreenContext,
  title: string,
  label: string,
  initialText: string,
  submit: (text: string) => Promise<JsonObject>,
  allowEmpty = false,
): Promise<boolean> {
  if (!context.shown) return Promise.resolve(false);
  return showOverlay<boolean>((finish) => (
    <MutationDialog
      title={title}
      label={label}
      initialText={initialText}
      allowEmpty={allowEmpty}
      submit={submit}
      onClose={finish}
    />
  ));
}

type PostAction = 'edit' | 'delete' | 'quote' | 'copy';

/** The actions the forum allows on one listed post of a thread. */
export async function managePost(
  context: ScreenContext,
  post: JsonObject,
  threadId: ForumId,
  onChanged: () => void,
): Promise<void> {
  const postId = textOf(post.get('post_id'));
  if (postId === null) return;

  const rows: SheetRow<PostAction>[] = [];
  if (post.get('can_edit') === true) rows.push({ key: 'edit', title: 'Edit post', icon: 'edit' });
  if (post.get('can_soft_delete') === true)
    rows.push({ key: 'delete', title: 'Delete post', icon: 'delete-outline' });
  rows.push({ key: 'quote', title: 'Quote and reply', icon: 'format-quote' });
  rows.push({ key: 'copy', title: 'Copy post link', icon: 'link' });

  const choice = await showSheet(rows, 'Post actions');
  if (choice === null || !context.shown) return;

  if (choice === 'copy') {
    // A browser refuses the clipboard without permission or focus; say so rather than fail unseen.
    try {
      await clipboard.setText(forumUrl(`/posts/${postId}/`));
    } catch (failure) {
      context.snack(failureText(failure));
    }
    return;
  }

  const path = `posts/${postId}/`;
  try {
    if (choice === 'delete') {
      const done = await mutationDialog(
        context,
        'Delete post',
        'Reason (optional)',
        '',
        (text) => api.request(path, { form: { hard_delete: '0', reason: text }, method: 'DELETE' }),
        true,
      );
      if (done) onChanged();
      return;
    }

    const fresh = asObject((await api.request(path)).get('post'));
    const message = fresh?.get('message');
    if (fresh === null || typeof message !== 'string') throw unconfirmed('Original post text unavailable.');
    if (!context.shown) return;

    if (choice === 'edit') {
      if (fresh.get('can_edit') !== true) throw unconfirmed('Editing is not permitted.');
      const done = await mutationDialog(context, 'Edit post', 'Message (BBCode)', message, (text) =>
        api.request(path, { form: { message: text } }),
      );
      if (done) onChanged();
      return;
    }

    const done = await mutationDialog(
      context,
      'Quote and reply',
      'Message (BBCode)',
      `[QUOTE]${message}[/QUOTE]\n`,
      (text) => api.request('posts/', { form: { thread_id: String(threadId), message: text } }),
    );
    if (done) onChanged();
  } catch (failure) {
    context.snack(failureText(failure));
  }
}
