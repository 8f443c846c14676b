import { api, failureText } from '#/forum/api';
import { asObject, textOf } from '#/forum/json';
import type { ForumId } from '#/forum/json';
import { unconfirmed } from '#/moderation/MutationDialog';
import { mutationDialog } from '#/moderation/postActions';
import type { ScreenContext } from '#/ui/screenContext';
import { showSheet, type SheetRow } from '#/ui/Sheet';

type ThreadAction = 'title' | 'lock' | 'pin' | 'delete';

/** The moderation actions the forum permits on one discussion, fetched afresh. */
export async function manageThread(
  context: ScreenContext,
  threadId: ForumId,
  onChanged: () => void,
): Promise<void> {
  const path = `threads/${String(threadId)}/`;
  try {
    const thread = asObject((await api.request(path)).get('thread'));
    if (thread === null) throw unconfirmed('Discussion unavailable');
    if (!context.shown) return;

    const canEdit = thread.get('can_edit') === true;
    const open = thread.get('discussion_open') !== false;
    const sticky = thread.get('sticky') === true;
    const rows: SheetRow<ThreadAction>[] = [];
    if (canEdit) {
      rows.push({ key: 'title', title: 'Edit title', icon: 'edit' });
      rows.push({
        key: 'lock',
        title: open ? 'Lock discussion' : 'Unlock discussion',
        icon: open ? 'lock' : 'lock-open',
      });
      rows.push({ key: 'pin', title: sticky ? 'Unpin discussion' : 'Pin discussion', icon: 'push-pin' });
    }
    if (thread.get('can_soft_delete') === true) {
      rows.push({ key: 'delete', title: 'Soft-delete discussion', icon: 'delete-outline' });
    }
    rows.push({ description: 'XenForo verifies permissions for every action.' });

    const choice = await showSheet(rows, 'Discussion actions');
    if (choice === null || !context.shown) return;

    let done: boolean;
    if (choice === 'title') {
      done = await mutationDialog(context, 'Edit title', 'Title', textOf(thread.get('title')) ?? '', (text) =>
        api.request(path, { form: { title: text } }),
      );
    } else if (choice === 'delete') {
      done = await mutationDialog(
        context,
        'Soft-delete discussion',
        'Reason (optional)',
        '',
        (text) => api.request(path, { form: { hard_delete: '0', reason: text }, method: 'DELETE' }),
        true,
      );
    } else {
      // Fixed now from the copy just fetched; the typed reason is only a confirmation.
      const [field, value, title] =
        choice === 'lock'
          ? ['discussion_open', open ? '0' : '1', 'Change discussion lock']
          : ['sticky', sticky ? '0' : '1', 'Change pinned status'];
      done = await mutationDialog(
        context,
        title,
        'Reason (optional; not saved)',
        '',
        () => api.request(path, { form: { [field]: value } }),
        true,
      );
    }
    if (done && context.shown) onChanged();
  } catch (failure) {
    context.snack(failureText(failure));
  }
}
