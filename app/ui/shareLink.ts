import { failureText } from '#/forum/api';
import { share } from '#/platform/share';
import type { ScreenContext } from '#/ui/screenContext';

/** Hands a board address to the system's share sheet; where there is none it is copied, and said so. */
export async function shareLink(context: ScreenContext, url: string, title: string): Promise<void> {
  try {
    if ((await share.shareLink(url, title)) === 'copied') context.snack('Link copied');
  } catch (failure) {
    context.snack(failureText(failure));
  }
}
