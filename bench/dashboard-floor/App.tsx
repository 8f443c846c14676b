// The floor of a signed-in start: the blank app (Expo, Paper, React Navigation) making the
// dashboard's request with a stored token and drawing the first discussion of its answer as a row.
// Nothing of the app: no session restore, no query cache, no tabs.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { List, MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

interface Row {
  title: string;
  line: string;
}

async function firstDiscussion(): Promise<Row> {
  const answer = await fetch('/api/threads/?page=1', {
    headers: { Accept: 'application/json', Authorization: `Bearer ${localStorage.getItem('floorToken')}` },
  });
  const { threads } = (await answer.json()) as {
    threads: { title: string; username: string; reply_count: number }[];
  };
  const first = threads[0]!;
  return { title: first.title, line: `${first.username}  \u2022  ${first.reply_count} replies` };
}

function Dashboard() {
  const [row, setRow] = useState<Row | null>(null);
  useEffect(() => {
    void firstDiscussion().then(setRow);
  }, []);
  return (
    <View style={{ flex: 1, margin: 16 }}>
      <Text variant="titleLarge">Latest discussions</Text>
      {row === null ? null : <List.Item title={row.title} description={row.line} />}
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Dashboard" component={Dashboard} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
