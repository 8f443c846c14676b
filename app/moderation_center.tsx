// PLACEHOLDER (being implemented).
import { Text } from 'react-native-paper';

export function ModerationCenter() {
  return <Text>Moderation</Text>;
}

// PLACEHOLDER: the profile's moderation centre entry; shows nothing until it is built.
export function ModerationTile() {
  return null;
}
