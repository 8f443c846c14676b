import { ScrollView, StyleSheet, View } from 'react-native';

import { SETTINGS_SECTIONS } from '#/shell/settingsSections';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';

/** The member's settings: one section per concern, each kept and applied by its own feature. */
export function SettingsPage() {
  return (
    <View style={styles.root}>
      <PageBar title="Settings" />
      <Main>
        <ScrollView contentContainerStyle={styles.content}>
          {SETTINGS_SECTIONS.map(({ key, Section }) => (
            <Section key={key} />
          ))}
        </ScrollView>
      </Main>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: 8 },
});
