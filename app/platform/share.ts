import { Share } from 'react-native';

import type { Sharing } from '#/platform/types';

export const share: Sharing = {
  async shareLink(url, title) {
    // Android's sheet takes the text; the link is the whole of it, so apps that take links see one.
    const result = await Share.share({ message: url, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
