// PLACEHOLDER (being implemented).
import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

import type { PageProps } from '#/navigation';

/** Lays the update dialog over its child; never replaces it. */
export function MobileUpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function PublishRoute(_props: PageProps<'Publish'>) {
  return <Text>Publish</Text>;
}
