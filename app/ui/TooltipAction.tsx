import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, Portal, Text, useTheme } from 'react-native-paper';

const SHOW_AFTER_MS = 500;
const EDGE = 8;

/** Where a tip of `tipWidth` starts: centred under its button, kept inside the window's width. */
export function tipLeft(anchorX: number, anchorWidth: number, tipWidth: number, windowWidth: number): number {
  const centred = anchorX + anchorWidth / 2 - tipWidth / 2;
  return Math.max(EDGE, Math.min(centred, windowWidth - tipWidth - EDGE));
}
const LONG_PRESS_SHOWN_MS = 1500;

/**
 * An app-bar action that shows its tooltip on hover, keyboard focus and long-press. Not Paper's
 * Tooltip, which wraps the button in a second, nameless tab stop on the web.
 */
export function TooltipAction({
  tooltip,
  ...props
}: ComponentProps<typeof Appbar.Action> & { tooltip: string }) {
  const { colors } = useTheme();
  const anchor = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [at, setAt] = useState<{ x: number; y: number; placed: boolean } | null>(null);
  // The button's place and the tip's own width, once each is known.
  const anchorBox = useRef<{ x: number; y: number; width: number; height: number } | null>(null);
  const tipWidth = useRef<number | null>(null);
  const { width: windowWidth } = useWindowDimensions();
  const place = () => {
    const box = anchorBox.current;
    const own = tipWidth.current;
    if (box === null || own === null) return;
    setAt((shown) =>
      shown === null
        ? null
        : { x: tipLeft(box.x, box.width, own, windowWidth), y: box.y + box.height + 4, placed: true },
    );
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const later = (delay: number, then: () => void) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(then, delay);
  };
  // Shown at once, unseen until the button's place in the window is known.
  const show = () => {
    setAt((shown) => shown ?? { x: EDGE, y: 0, placed: false });
    anchor.current?.measureInWindow((x, y, width, height) => {
      anchorBox.current = { x, y, width, height };
      place();
    });
  };
  const hide = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    setAt(null);
    tipWidth.current = null;
  };
  return (
    <View ref={anchor} collapsable={false}>
      <Appbar.Action
        {...props}
        onHoverIn={() => later(SHOW_AFTER_MS, show)}
        onHoverOut={hide}
        onFocus={() => later(SHOW_AFTER_MS, show)}
        onBlur={hide}
        onLongPress={() => {
          show();
          later(LONG_PRESS_SHOWN_MS, hide);
        }}
      />
      {at !== null ? (
        <Portal>
          <View
            pointerEvents="none"
            onLayout={(event) => {
              tipWidth.current = event.nativeEvent.layout.width;
              place();
            }}
            style={[
              styles.tip,
              { left: at.x, top: at.y, opacity: at.placed ? 1 : 0, backgroundColor: colors.onSurface },
            ]}
          >
            <Text variant="labelLarge" style={{ color: colors.surface }} numberOfLines={1}>
              {tooltip}
            </Text>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    minWidth: 120,
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
});
