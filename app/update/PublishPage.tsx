import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, List, ProgressBar, Switch, Text } from 'react-native-paper';

import { forumKeys } from '#/forum/resources/queryKeys';
import type { PageProps, RootStackParamList } from '#/shell/navigation';
import { DialogScaffold } from '#/ui/DialogScaffold';
import { GrowingTextField } from '#/ui/GrowingTextField';
import { Main } from '#/ui/landmarks';
import { showOverlay } from '#/ui/overlay';
import { PageBar } from '#/ui/PageBar';
import { FilledButton, TextButton } from '#/ui/themed';
import { ListRow } from '#/ui/themedContent';
import { NOTES_LIMIT, usePublishForm } from '#/update/publishForm';
import { fetchReleaseStatus } from '#/update/releaseClient';

/** The profile's entry for administrators; shows nothing unless the release channel accepts the token. */
export function AdminUpdateTile({ token }: { token?: string | null }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // An administrator's acceptance holds for the session; a refusal keeps the tile hidden.
  const access = useQuery({
    queryKey: forumKeys.releaseStatus(),
    queryFn: ({ signal }) => fetchReleaseStatus(token ?? null, signal),
    staleTime: Infinity,
  });
  if (access.status !== 'success') return null;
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

function PublishPage({ token }: { token: string }) {
  const form = usePublishForm(token);

  return (
    <View style={styles.page}>
      <PageBar title="Push App Update" />
      <Main>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text variant="bodyLarge">{form.uploadedLine}</Text>
          <Text variant="bodyLarge" style={styles.gap}>
            {form.announcedLine}
          </Text>
          <View style={styles.left}>
            <TextButton onPress={() => void form.reload()} disabled={form.busy}>
              Detect Latest APK
            </TextButton>
          </View>
          {/* Grows with its text, wrapped lines included, up to five lines. */}
          <GrowingTextField
            label="Release notes"
            accessibilityLabel="Release notes"
            value={form.notes}
            onChangeText={(text) => form.setNotes(text)}
            maxLength={NOTES_LIMIT}
            maxLines={5}
          />
          <HelperText type="info" style={styles.counter}>
            {`${form.notes.length}/${NOTES_LIMIT}`}
          </HelperText>
          <ListRow
            title="Mandatory update"
            disabled={form.busy}
            onPress={() => form.setMandatory(!form.mandatory)}
            right={() => (
              <Switch
                value={form.mandatory}
                onValueChange={(value) => form.setMandatory(value)}
                disabled={form.busy}
                accessibilityLabel="Mandatory update"
              />
            )}
          />
          <FilledButton
            onPress={() =>
              void confirmPublish(form.question).then((yes) => (yes ? form.publish() : undefined))
            }
            disabled={!form.canPublish}
            style={styles.gap}
          >
            Push Update to All Members
          </FilledButton>
          {form.busy ? <ProgressBar indeterminate style={styles.gap} accessibilityLabel="Working" /> : null}
          {form.message !== null ? (
            <Text variant="bodyMedium" style={styles.gap}>
              {form.message}
            </Text>
          ) : null}
          {form.detail !== null ? <Text variant="bodySmall">{form.detail}</Text> : null}
        </ScrollView>
      </Main>
    </View>
  );
}

/** Publishing reaches every member at once: asked first, naming what goes out. */
function confirmPublish(question: string): Promise<boolean> {
  return showOverlay<boolean>((finish) => (
    <DialogScaffold
      title="Push this update to all members?"
      onDismiss={() => finish(false)}
      actions={[
        { label: 'Cancel', onPress: () => finish(false) },
        { label: 'Push', onPress: () => finish(true) },
      ]}
    >
      <Text variant="bodyMedium">{question}</Text>
    </DialogScaffold>
  ));
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  gap: { marginTop: 12 },
  left: { alignItems: 'flex-start', marginVertical: 8 },
  counter: { textAlign: 'right' },
});
