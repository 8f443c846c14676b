import { Pressable, StyleSheet, View } from 'react-native';

import type { Attachment } from '#/forum/resources/records';
import { RemoteImage } from '#/platform/RemoteImage';

/** A post's attachments that its body does not show, as small pictures that open the viewer. */
export function Thumbnails({
  attachments,
  onOpen,
}: {
  attachments: Attachment[];
  onOpen: (url: string) => void;
}) {
  if (attachments.length === 0) return null;
  return (
    <View style={styles.row} accessibilityLabel="Attachments">
      {attachments.map((attachment) =>
        attachment.thumbnailUrl === null ? null : (
          <Pressable
            key={String(attachment.attachmentId)}
            onPress={() => onOpen(attachment.thumbnailUrl!)}
            accessibilityRole="button"
            accessibilityLabel={`Open ${attachment.filename}`}
            style={styles.thumbnail}
          >
            <RemoteImage uri={attachment.thumbnailUrl} maxWidth={120} alt={attachment.filename} />
          </Pressable>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  thumbnail: { minWidth: 48, minHeight: 48, borderRadius: 4, overflow: 'hidden' },
});
