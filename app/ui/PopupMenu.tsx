import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Menu, Surface } from 'react-native-paper';

import { focus } from '#/platform/focus';
import { keyPresses, pressOnSpace } from '#/ui/keyPresses';

export interface PopupMenuEntry {
  title: string;
  value: string;
}

const MENU_WIDTH = 180;

/**
 * A popup menu under its "more" button (a station row's options, the app bar's overflow). Plain Modal and Surface rather than Paper's Menu, whose
 * measuring and show animation left the popup unmounted on the web build.
 */
export function PopupMenu({
  label,
  entries,
  disabled,
  onSelect,
}: {
  label: string;
  entries: PopupMenuEntry[];
  disabled: boolean;
  onSelect(value: string): void;
}) {
  const anchor = useRef<View>(null);
  const [at, setAt] = useState<{ x: number; y: number; placed: boolean } | null>(null);
  const window = useWindowDimensions();
  const popup = useRef<View>(null);
  const open = at !== null;
  // The keyboard lands on the first entry, Escape closes, and focus goes back to the button.
  useEffect(() => {
    if (!open) return;
    const trap = focus.trap(popup.current, () => setAt(null));
    return () => trap.release();
  }, [open]);

  const show = () => {
    // Open at once, unseen until the button's place is known.
    setAt({ x: Math.max(8, window.width - MENU_WIDTH - 8), y: window.height / 3, placed: false });
    anchor.current?.measureInWindow((x, y, width, height) => {
      // Right-aligned with the button, below it, kept inside the window.
      const left = Math.max(8, Math.min(x + width - MENU_WIDTH, window.width - MENU_WIDTH - 8));
      const top = Math.max(8, Math.min(y + height, window.height - 56 * entries.length - 16));
      setAt((shown) =>
        shown === null
          ? null
          : { x: Number.isFinite(left) ? left : 8, y: Number.isFinite(top) ? top : 8, placed: true },
      );
    });
  };

  const choose = (value: string) => {
    setAt(null);
    onSelect(value);
  };

  return (
    <View ref={anchor} collapsable={false}>
      <IconButton icon="more-vert" disabled={disabled} onPress={show} accessibilityLabel={label} />
      <Modal
        visible={at !== null}
        transparent
        animationType="none"
        onRequestClose={() => setAt(null)}
        aria-label={label}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setAt(null)}
          accessibilityLabel="Close menu"
          role="button"
          focusable={false}
        />
        {at !== null ? (
          <Surface
            ref={popup}
            style={[styles.menu, { left: at.x, top: at.y, opacity: at.placed ? 1 : 0 }]}
            elevation={2}
            role="menu"
          >
            {entries.map((entry) => (
              // The web presses only buttons with Space; a menu item takes it too (Paper's item
              // passes no key handler on, so the press is caught as it bubbles).
              <View key={entry.value} {...keyPresses(pressOnSpace(() => choose(entry.value)))}>
                <Menu.Item title={entry.title} onPress={() => choose(entry.value)} />
              </View>
            ))}
          </Surface>
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', width: MENU_WIDTH, borderRadius: 4, paddingVertical: 8 },
});
