// PLACEHOLDER (being implemented).
import { Text } from 'react-native-paper';

import { PageBar } from '#/ui/PageBar';

export function QuillfernRadio() {
  return (
    <>
      <PageBar title="Radio" />
      <Text>Radio</Text>
    </>
  );
}
