import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { sessionOwner } from '#/forum/sessionOwner';
import { checkSchedule } from '#/platform/checkSchedule';
import { notifier } from '#/platform/notifier';
import { decodeTarget, forgetMark, runAwayCheck } from '#/shell/awayCheck';
import { CHANNELS, type NoticeTarget } from '#/shell/awaySelection';
import type { RootStackParamList } from '#/shell/navigation';
import { useSession } from '#/shell/SessionProvider';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

function open(navigation: Navigation, target: NoticeTarget): void {
  switch (target.open) {
    case 'alert':
      navigation.push('AlertPage', { alert: target.alert });
      return;
    case 'conversation':
      navigation.push('Detail', {
        contentId: target.conversationId,
        title: target.title,
        isConversation: true,
      });
      return;
    case 'list':
      navigation.push('Listing', {
        source: { kind: target.list },
        title: target.list === 'alerts' ? 'Alerts' : 'Inbox',
      });
  }
}

/**
 * Runs the checks for news while a member is signed in and opens what a tapped notice is about,
 * once the session is known; a notice of another sign-in, or tapped signed out, opens nothing.
 */
export function AwayNotices() {
  const navigation = useNavigation<Navigation>();
  const { status } = useSession();
  const [tapped, setTapped] = useState<string | null>(null);
  const owner = useRef<string | null>(null);

  useEffect(() => {
    const subscription = notifier.onOpen(setTapped);
    return () => subscription.cancel();
  }, []);

  useEffect(() => {
    if (status === 'signedIn') {
      void (async () => {
        owner.current = await sessionOwner();
        await notifier.setUpChannels(CHANNELS).catch(() => undefined);
        await checkSchedule.start().catch(() => undefined);
        await runAwayCheck();
      })();
    } else if (status === 'signedOut') {
      void checkSchedule.stop().catch(() => undefined);
      if (owner.current !== null) void forgetMark(owner.current);
      owner.current = null;
    }
  }, [status]);

  useEffect(() => {
    if (tapped === null || status === 'restoring') return;
    let current = true;
    void sessionOwner().then((now) => {
      if (!current) return;
      setTapped(null);
      const target = status === 'signedIn' ? decodeTarget(tapped, now) : null;
      if (target !== null) open(navigation, target);
    });
    return () => {
      current = false;
    };
  }, [tapped, status, navigation]);

  return null;
}
