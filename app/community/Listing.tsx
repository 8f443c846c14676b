// PLACEHOLDER (being implemented).
import { Text } from 'react-native-paper';

import type { ForumId, PageProps } from '#/navigation';

export interface ListingProps {
  apiPath: string;
  listKey: string;
  itemKey: string;
  nodeId?: ForumId;
}

/** The list itself, as the home tabs embed it. */
export function Listing({ apiPath }: ListingProps) {
  return <Text>Listing {apiPath}</Text>;
}

/** A Listing on a page of its own with the title in the app bar. */
export function ListingPage({ route }: PageProps<'Listing'>) {
  return <Text>{route.params.title}</Text>;
}
