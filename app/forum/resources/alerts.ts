// Alerts: the list, and telling the forum they were seen or read.
import { alertOf, pageOf } from '#/forum/resources/decode';
import type { Alert, ForumId, Page } from '#/forum/resources/records';
import { get, pagePath, post, type ReadOptions } from '#/forum/resources/request';

export async function alerts(
  page: number,
  options?: ReadOptions & { unread?: boolean },
): Promise<Page<Alert>> {
  const path = options?.unread ? 'alerts/?unread=1' : 'alerts/';
  return pageOf(await get(pagePath(path, page), options), 'alerts', alertOf);
}

export async function markAlertsViewed(): Promise<void> {
  await post('alerts/mark-all', { viewed: '1' });
}

export async function markAlertRead(alertId: ForumId): Promise<void> {
  await post(`alerts/${alertId}/mark`, { read: '1' });
}
