// Every themed building block on one page, for the theme screenshot. Built from a copy of the
// app's sources; `?dialog` opens the dialog over it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Dialog, List, Portal, Text } from 'react-native-paper';

import { HomeTabBar } from '#/shell/HomeTabBar';
import { HOME_TABS } from '#/shell/homeTabs';
import {
  AppBarHeader,
  AppCard,
  AppDialog,
  AppDivider,
  AppTextField,
  Fab,
  FilledButton,
  ListRow,
  OutlinedButton,
  Spinner,
  TextButton,
} from '#/ui/themed';
import { ThemeRoot } from '#/ui/ThemeRoot';

const withDialog = typeof location !== 'undefined' && location.search.includes('dialog');

function Gallery() {
  const [tab, setTab] = useState(0);
  const [text, setText] = useState('');
  return (
    <View style={styles.root}>
      <AppBarHeader testID="bar">
        <Appbar.Content title="Theme" testID="bar-content" />
        <Appbar.Action icon="radio" accessibilityLabel="Radio player" onPress={() => {}} />
      </AppBarHeader>
      <ScrollView contentContainerStyle={styles.body}>
        <AppCard testID="card">
          <Card.Title title="Card title" titleVariant="titleMedium" />
          <Card.Content>
            <Text variant="bodyMedium">
              A card on the surface colour with its outline, and medium body text at 1.45 line height across
              two lines.
            </Text>
          </Card.Content>
        </AppCard>
        <AppCard>
          <ListRow
            testID="row"
            title="List row"
            description="With an icon on the left"
            left={(p) => <List.Icon {...p} icon="forum" />}
            onPress={() => {}}
          />
          <AppDivider testID="divider" />
          <ListRow
            title="Second row"
            right={(p) => <List.Icon {...p} icon="chevron-right" />}
            onPress={() => {}}
          />
        </AppCard>
        <View style={styles.row}>
          <FilledButton testID="filled" onPress={() => {}}>
            Filled
          </FilledButton>
          <OutlinedButton testID="outlined" onPress={() => {}}>
            Outlined
          </OutlinedButton>
          <TextButton onPress={() => {}}>Text</TextButton>
        </View>
        <View style={styles.field}>
          <AppTextField testID="field" label="Text field" value={text} onChangeText={setText} />
        </View>
        <View style={styles.row}>
          <Spinner testID="spinner" />
          <Text variant="titleLarge">Large title</Text>
          <MaterialIcons name="forum" size={32} color="#80B9FF" />
        </View>
      </ScrollView>
      <Fab testID="fab" icon="edit" style={styles.fab} accessibilityLabel="New" onPress={() => {}} />
      <HomeTabBar index={tab} onSelect={setTab} tabs={HOME_TABS} />
      <Portal>
        <AppDialog testID="dialog" visible={withDialog} onDismiss={() => {}}>
          <Dialog.Title>Dialog</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">A dialog on the surface colour, rounded 18.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <TextButton onPress={() => {}}>Cancel</TextButton>
            <FilledButton onPress={() => {}}>OK</FilledButton>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
    </View>
  );
}

function App() {
  return (
    <ThemeRoot>
      {(navigationTheme) => (
        <NavigationContainer theme={navigationTheme}>
          <Gallery />
        </NavigationContainer>
      )}
    </ThemeRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0B1120' },
  body: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 16, marginVertical: 8 },
  field: { marginHorizontal: 16, marginVertical: 8 },
  fab: { position: 'absolute', right: 16, bottom: 88 },
});

registerRootComponent(App);
