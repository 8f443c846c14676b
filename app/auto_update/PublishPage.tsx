import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, List, ProgressBar, Switch, Text } from 'react-native-paper';

import { request } from '#/auto_update/client';
import { NOTES_LIMIT, PublishPageState } from '#/auto_update/publish_state';
import type { PageProps, RootStackParamList } from '#/navigation';
import { PageBar } from '#/ui/PageBar';
import { usePending } from '#/ui/usePending';
import { AppTextField, FilledButton, ListRow, TextButton } from '#/ui/themed';

/** The profile's entry for administrators; shows nothing unless the release channel accepts the token. */
export function AdminUpdateTile({ token }: { token?: string | null }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Asked once when the tile first appears; a refusal keeps it hidden for good.
  const access = usePending(() => request('admin', undefined, token), []);
  if (access.outcome === null || !access.outcome.ok) return null;
  return (
    <ListRow
      title="Admin: Push App Update"
      left={(props) => <List.Icon {...props} icon="system-update" />}
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
      onPress={() => navigation.push('Publish', { token: token ?? '' })}
      accessibilityRole="button"
    />
  );
}

export function PublishRoute({ route }: PageProps<'Publish'>) {
  return <PublishPage token={route.params.token} />;
}

const LINE_HEIGHT = 24;
const MAX_VISIBLE_LINES = 5;

function visibleLines(text: string): number {
  return Math.min(MAX_VISIBLE_LINES, text.split('\n').length);
}

function PublishPage({ token }: { token: string }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new PublishPageState(token, rebuild));

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={styles.page}>
      <PageBar title="Push App Update" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="bodyLarge">{state.uploadedLine}</Text>
        <Text variant="bodyLarge" style={styles.gap}>
          {state.announcedLine}
        </Text>
        <View style={styles.left}>
          <TextButton onPress={() => void state.load()} disabled={state.busy}>
            Detect Latest APK
          </TextButton>
        </View>
        <AppTextField
          label="Release notes"
          accessibilityLabel="Release notes"
          value={state.notes}
          onChangeText={(text) => state.setNotes(text)}
          multiline
          maxLength={NOTES_LIMIT}
          // One line per line of text, up to five; longer notes scroll inside the field.
          numberOfLines={visibleLines(state.notes)}
          style={styles.notes}
        />
        <HelperText type="info" style={styles.counter}>
          {`${state.notes.length}/${NOTES_LIMIT}`}
        </HelperText>
        <ListRow
          title="Mandatory update"
          disabled={state.busy}
          onPress={() => state.setMandatory(!state.mandatory)}
          right={() => (
            <Switch
              value={state.mandatory}
              onValueChange={(value) => state.setMandatory(value)}
              disabled={state.busy}
              accessibilityLabel="Mandatory update"
            />
          )}
        />
        <FilledButton onPress={() => void state.publish()} disabled={!state.canPublish} style={styles.gap}>
          Push Update to All Members
        </FilledButton>
        {state.busy ? <ProgressBar indeterminate style={styles.gap} accessibilityLabel="Working" /> : null}
        {state.message !== null ? (
          <Text variant="bodyMedium" style={styles.gap}>
            {state.message}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  gap: { marginTop: 12 },
  left: { alignItems: 'flex-start', marginVertical: 8 },
  notes: { lineHeight: LINE_HEIGHT, maxHeight: LINE_HEIGHT * MAX_VISIBLE_LINES + 48 },
  counter: { textAlign: 'right' },
});
