// Telling the forum which alerts the member has seen. These never hold up or fail a screen: a
// failure is dropped and the next visit marks again; a mark the forum took refreshes what shows unread.
import { markAlertRead, markAlertsViewed } from '#/forum/resources/alerts';
import { readMarked } from '#/forum/resources/cacheUpdates';
import type { ForumId } from '#/forum/resources/records';

const taken = (mark: Promise<void>) => void mark.then(readMarked, () => undefined);

export const markEveryAlertViewed = () => taken(markAlertsViewed());

export const markOneAlertRead = (alertId: ForumId) => taken(markAlertRead(alertId));
