// PLACEHOLDER (being implemented).
import { Text } from 'react-native-paper';

export function Profile(_props: Record<string, unknown>) {
  return <Text>Profile</Text>;
}

