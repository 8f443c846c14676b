import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { List } from 'react-native-paper';

import type { RootStackParamList } from '#/shell/navigation';
import { ListRow } from '#/ui/themedContent';

/** The profile's entry to the moderation centre, shown to staff ("is_staff"). */
export function ModerationTile() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <ListRow
      title="Moderation Center"
      description="Available actions depend on your forum permissions"
      left={(props) => <List.Icon {...props} icon="shield" />}
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
      onPress={() => navigation.push('ModerationCenter')}
      accessibilityRole="button"
    />
  );
}
