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

// PLACEHOLDER: the administrators' release entry on the profile; shows nothing until it is built.
export function AdminUpdateTile(_props: { token: string | null }) {
  return null;
}
