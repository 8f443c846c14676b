/*
 * Draws a draft's photos and turns presses into calls on the `DraftPhotos` object it is given,
 * keeping no upload state of its own. "Attach photo" first asks for a source in a sheet, then
 * passes the answer to `attach`; a row reads its upload's state, progress and error, and hands the
 * upload's id back to `retry` or `remove`. The two exported text helpers take plain values and do
 * not depend on the list.
 */
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';

import type { Upload } from '#/community/useAttachments';
import type { Attachment } from '#/forum/resources/records';
import { showSheet } from '#/ui/Sheet';
import { TextButton } from '#/ui/themed';

/** Asks where the photos come from (the gallery or the camera) and attaches what was picked. */
async function attachPhotos(attach: (source: 'library' | 'camera') => Promise<void>): Promise<void> {
  const source = await showSheet<'library' | 'camera'>(
    [
      { key: 'library', title: 'Choose from gallery', icon: 'photo-library' },
      { key: 'camera', title: 'Take a photo', icon: 'photo-camera' },
    ],
    'Attach photo',
  );
  // A null answer means no source was picked, so the draft stays as it is.
  if (source !== null) await attach(source);
}

/** What puts an uploaded picture in a message, full size. */
export const attachmentTag = (attachment: Attachment) =>
  `[ATTACH=full]${String(attachment.attachmentId)}[/ATTACH]`;

/** Why a message with photos that failed was not sent. */
export const notUploaded = (names: string[]) =>
  `Not sent: ${names.join(', ')} did not upload. Retry or remove it.`;

/**
 * Progress is a fraction from 0 to 1: 0.426 reads "Uploading 43%". The last branch takes whatever
 * the other three do not, so a state added later would read "Not uploaded" until it gets its own
 * branch.
 */
const stateText = (upload: Upload) =>
  upload.state === 'preparing'
    ? 'Preparing…'
    : upload.state === 'uploading'
      ? `Uploading ${Math.round(upload.progress * 100)}%`
      : upload.state === 'done'
        ? 'Attached'
        : 'Not uploaded';

/** The part of a draft's photos (`useAttachments`) the list shows and acts on. */
export interface DraftPhotos {
  /**
   * Drawn in this order. The id serves as the React key and as the argument of `retry` and
   * `remove`, so it must be unique within the draft.
   */
  uploads: Upload[];
  /**
   * The list does not wait for the promises of these three calls; what it shows of a failure is
   * the upload's `state` and `error`.
   */
  attach: (source: 'library' | 'camera') => Promise<void>;
  /**
   * Offered on a failed upload that still has its `photo`; without one, "Remove" is the way out.
   */
  retry: (id: string) => Promise<void>;
  remove: (id: string) => Promise<void>;
}

/** "Attach photo" and the draft's photos: each with its progress, "Retry" when it failed, "Remove". */
export function AttachmentList({ files, disabled = false }: { files: DraftPhotos; disabled?: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={styles.root}>
      {files.uploads.map((upload) => (
        <View key={upload.id} style={styles.row} role="group" aria-label={`Photo ${upload.name}`}>
          <View style={styles.line}>
            <Text variant="bodyMedium" numberOfLines={1} style={styles.name}>
              {upload.name}
            </Text>
            <Text variant="bodySmall">{stateText(upload)}</Text>
          </View>
          {upload.state === 'uploading' || upload.state === 'preparing' ? (
            <ProgressBar
              progress={upload.progress}
              indeterminate={upload.state === 'preparing'}
              accessibilityLabel={`Upload of ${upload.name}`}
            />
          ) : null}
          {upload.error !== null ? (
            <Text accessibilityLiveRegion="polite" style={{ color: colors.error }}>
              {upload.error}
            </Text>
          ) : null}
          <View style={styles.line}>
            {upload.state === 'failed' && upload.photo !== null ? (
              <TextButton
                onPress={() => void files.retry(upload.id)}
                accessibilityLabel={`Retry ${upload.name}`}
              >
                Retry
              </TextButton>
            ) : null}
            <TextButton
              onPress={() => void files.remove(upload.id)}
              accessibilityLabel={`Remove ${upload.name}`}
            >
              Remove
            </TextButton>
          </View>
        </View>
      ))}
      <TextButton
        icon="add-a-photo"
        onPress={() => void attachPhotos(files.attach)}
        disabled={disabled}
        style={styles.attach}
      >
        Attach photo
      </TextButton>
    </View>
  );
}

/**
 * `name` takes the free width of its line, so a long file name is cut short and the state text
 * keeps its place at the right. `flex-start` keeps the attach button from stretching across the
 * column.
 */
const styles = StyleSheet.create({
  root: { marginBottom: 8 },
  row: { marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, marginRight: 8 },
  attach: { alignSelf: 'flex-start' },
});
