// PLACEHOLDER (being implemented).
import { Text } from 'react-native-paper';

export function CommunityDashboard(_props: Record<string, unknown>) {
  return <Text>CommunityDashboard</Text>;
}

