// The test forum keeps its data between the tests of a file: a test that looks at the alerts list
// marks every alert viewed. This puts the member's unread alerts back to new, as the seed has them.
import { api } from '#/forum/api';
import { alerts } from '#/forum/resources/alerts';

export async function renewUnreadAlerts(token: string | null): Promise<void> {
  if (token === null) return;
  const kept = api.sessionToken;
  api.sessionToken = token;
  try {
    for (let page = 1, last = 1; page <= last; page++) {
      const { items, pagination } = await alerts(page);
      last = Number(pagination?.lastPage ?? 1);
      for (const alert of items)
        if (alert.isUnread && alert.alertId !== null)
          await api.request(`alerts/${alert.alertId}/mark`, { form: { unread: '1' } });
    }
  } finally {
    api.sessionToken = kept;
  }
}
