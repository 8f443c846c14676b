import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { List, Surface } from 'react-native-paper';

import { showOverlay } from '#/ui/overlay';

export interface SheetRow<K extends string> {
  /** Rows without a key show text only and cannot be chosen. */
  key?: K;
  title?: string;
  description?: string;
  icon?: string;
}

/** A modal bottom sheet of rows; yields the chosen row's key, or null when dismissed. */
export function showSheet<K extends string>(rows: SheetRow<K>[], label = 'Actions'): Promise<K | null> {
  return showOverlay<K | null>((finish) => <Sheet rows={rows} label={label} onDone={finish} />);
}

function Sheet<K extends string>({
  rows,
  label,
  onDone,
}: {
  rows: SheetRow<K>[];
  label: string;
  onDone: (key: K | null) => void;
}) {
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => onDone(null)}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} accessibilityLabel="Close" onPress={() => onDone(null)} />
        <Surface style={styles.sheet} elevation={0} accessibilityLabel={label}>
          <ScrollView>
            {rows.map((row, index) => {
              const key = row.key;
              return (
                <List.Item
                  key={key ?? `note-${index}`}
                  title={row.title ?? ''}
                  description={row.description}
                  left={row.icon ? (props) => <List.Icon {...props} icon={row.icon!} /> : undefined}
                  onPress={key === undefined ? undefined : () => onDone(key)}
                  accessibilityRole={key === undefined ? 'text' : 'button'}
                  style={styles.row}
                />
              );
            })}
          </ScrollView>
        </Surface>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: '#152035',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingVertical: 8,
    maxHeight: '70%',
  },
  row: { minHeight: 48, paddingHorizontal: 16 },
});
