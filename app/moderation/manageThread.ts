import { isAbort } from '#/forum/api';
import { failureParts } from '#/forum/failures';
import { threadChanged } from '#/forum/resources/cacheUpdates';
import type { ChangeAnswer, ForumId } from '#/forum/resources/records';
import {
  renameThread,
  setThreadFlag,
  softDeleteThread,
  thread as fetchThread,
} from '#/forum/resources/threads';
import { mutationDialog, unconfirmed } from '#/moderation/MutationDialog';
import { DONE, undeleteOnBoard } from '#/moderation/postActions';
import { untilLeft, type ScreenContext } from '#/ui/screenContext';
import { showSheet, type SheetRow } from '#/ui/Sheet';

type ThreadAction = 'title' | 'lock' | 'pin' | 'delete' | 'undelete';

/**
 * The moderation actions the forum permits on one discussion, fetched afresh. A confirmed change
 * makes the thread's pages and the thread lists stale, then `onChanged` runs.
 */
export async function manageThread(
  context: ScreenContext,
  threadId: ForumId,
  onChanged?: () => void,
): Promise<void> {
  const { signal } = context;
  try {
    const thread = await fetchThread(threadId, { signal });
    if (thread === null) throw unconfirmed('Discussion unavailable');

    const rows: SheetRow<ThreadAction>[] = [];
    if (thread.canEdit) {
      rows.push({ key: 'title', title: 'Edit title', icon: 'edit' });
      rows.push({
        key: 'lock',
        title: thread.open ? 'Lock discussion' : 'Unlock discussion',
        icon: thread.open ? 'lock' : 'lock-open',
      });
      rows.push({
        key: 'pin',
        title: thread.sticky ? 'Unpin discussion' : 'Pin discussion',
        icon: 'push-pin',
      });
    }
    // A removed discussion offers its way back instead of a second removal.
    if (thread.canSoftDelete && thread.state === 'deleted') {
      rows.push({ key: 'undelete', title: 'Undelete discussion', icon: 'restore' });
    } else if (thread.canSoftDelete) {
      rows.push({ key: 'delete', title: 'Soft-delete discussion', icon: 'delete-outline' });
    }
    rows.push({ description: 'XenForo verifies permissions for every action.' });

    const choice = await untilLeft(signal, showSheet(rows, 'Discussion actions'));
    if (choice === null) return;

    const ask = (
      title: string,
      label: string | null,
      initial: string,
      submit: (text: string) => Promise<ChangeAnswer>,
      note?: string,
    ) => mutationDialog(context, title, label, initial, submit, choice !== 'title', note);
    const named = `"${thread.title ?? 'Discussion'}"`;
    let done: boolean;
    if (choice === 'title') {
      done = await ask('Edit title', 'Title', thread.title ?? '', (text) => renameThread(threadId, text));
    } else if (choice === 'delete') {
      const note = `${named} will be hidden from members.`;
      done = await ask(
        'Soft-delete discussion',
        'Reason (optional)',
        '',
        (text) => softDeleteThread(threadId, text),
        note,
      );
    } else if (choice === 'undelete') {
      return await undeleteOnBoard(context, `/threads/${threadId}/undelete`);
    } else {
      // Fixed now from the copy just fetched. The board keeps no reason for these, so none is asked.
      const [flag, on, title, what] =
        choice === 'lock'
          ? ([
              'discussion_open',
              !thread.open,
              'Change discussion lock',
              thread.open ? 'locked' : 'unlocked',
            ] as const)
          : ([
              'sticky',
              !thread.sticky,
              'Change pinned status',
              thread.sticky ? 'unpinned' : 'pinned',
            ] as const);
      done = await ask(title, null, '', () => setThreadFlag(threadId, flag, on), `${named} will be ${what}.`);
    }
    if (!done) return;
    context.snack(DONE);
    await threadChanged(threadId);
    if (!signal.aborted) onChanged?.();
  } catch (failure) {
    if (!isAbort(failure)) context.snack(...failureParts(failure));
  }
}
