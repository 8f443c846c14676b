// PLACEHOLDER (being implemented).
import { Text } from 'react-native-paper';

import type { PageProps } from '#/navigation';

export function Detail({ route }: PageProps<'Detail'>) {
  return <Text>{route.params.title}</Text>;
}
