// PLACEHOLDER (being implemented).
import { Text } from 'react-native-paper';

export function ModerationCenter() {
  return <Text>Moderation</Text>;
}
