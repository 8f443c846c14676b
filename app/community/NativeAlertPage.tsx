// PLACEHOLDER (being implemented).
import { Text } from 'react-native-paper';

import type { PageProps } from '#/navigation';

export function NativeAlertPage(_props: PageProps<'AlertPage'>) {
  return <Text>Notification</Text>;
}
