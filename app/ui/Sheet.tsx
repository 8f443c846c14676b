import { useEffect, useRef, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { List, Surface } from 'react-native-paper';

import { focus } from '#/platform/focus';
import { useAppTheme } from '#/ui/appTheme';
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
  const drag = useDragToDismiss(() => onDone(null));
  const { components, roles } = useAppTheme();
  const frame = useRef<View>(null);
  // Escape closes at once, also while the sheet still slides in (the modal itself listens only after).
  useEffect(() => {
    const trap = focus.trap(frame.current, () => onDone(null));
    return () => trap.release();
  }, [onDone]);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => onDone(null)} aria-label={label}>
      <View style={styles.root}>
        {/* Escape closes for the keyboard; the backdrop is for the pointer only. */}
        <Pressable
          style={styles.backdrop}
          accessibilityLabel="Close"
          role="button"
          focusable={false}
          onPress={() => onDone(null)}
        />
        <Animated.View
          style={[styles.frame, { transform: [{ translateY: drag.offset }] }]}
          {...drag.handlers}
        >
          <Surface
            ref={frame}
            style={[styles.sheet, { backgroundColor: components.dialog.background }]}
            elevation={0}
            accessibilityLabel={label}
          >
            <View style={[styles.handle, { backgroundColor: roles.onSurfaceVariant }]} />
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
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * Dragging the sheet down far enough (or flicking it) dismisses it; a shorter drag springs back.
 * `dismiss` is read once: a sheet's callback never changes.
 */
function useDragToDismiss(dismiss: () => void) {
  const [drag] = useState(() => {
    const offset = new Animated.Value(0);
    const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    const responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => (g.dy > 80 || g.vy > 1 ? dismiss() : settle()),
      onPanResponderTerminate: settle,
    });
    return { offset, handlers: responder.panHandlers };
  });
  return drag;
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  frame: { maxHeight: '70%' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingVertical: 8,
    flexShrink: 1,
  },
  row: { minHeight: 48, paddingHorizontal: 16 },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginBottom: 8,
    opacity: 0.4,
  },
});
