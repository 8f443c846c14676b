/*
 * Shows a post's pictures in a full-screen overlay, one at a time, and settles a promise when the
 * reader closes it. The position in the list and the zoom are the state that buttons, arrow keys,
 * swipes, pinches and taps all change. Moving to another picture sets the zoom back to 1, and the
 * position is held within the list however the move was made.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { Picture } from '#/community/postPictures';
import { focus } from '#/platform/focus';
import { RemoteImage } from '#/platform/RemoteImage';
import { keyPresses } from '#/ui/keyPresses';
import { showOverlay } from '#/ui/overlay';

const SWIPE = 60;
const DOUBLE_TAP_MS = 300;
const MAX_ZOOM = 4;

/** Opens the post's pictures full screen at `index`; resolves once closed. */
export function showPictures(pictures: Picture[], index: number): Promise<void> {
  // With no pictures the index would be clamped to -1 and there would be nothing to draw, so the
  // promise resolves at once and no overlay opens.
  if (pictures.length === 0) return Promise.resolve();
  return showOverlay<void>((finish) => (
    <PictureViewer pictures={pictures} start={index} onClose={() => finish()} />
  ));
}

/**
 * One picture at a time on black: swipe or the arrow keys step through the post's pictures, a
 * double tap or a pinch zooms, "Close" and Escape leave.
 */
function PictureViewer({
  pictures,
  start,
  onClose,
}: {
  pictures: Picture[];
  start: number;
  onClose: () => void;
}) {
  // A start outside the list is pulled to its nearest end: with three pictures, 7 opens the last
  // one (index 2) and -1 the first.
  const [index, setIndex] = useState(Math.min(Math.max(start, 0), pictures.length - 1));
  const [zoom, setZoom] = useState(1);
  const { width, height } = useWindowDimensions();
  const frame = useRef<View>(null);
  const lastTap = useRef(0);
  // The buttons are disabled at the ends but the arrow keys are not, so the clamp is what keeps a
  // key press there from leaving the list.
  const step = (by: number) => {
    setZoom(1);
    setIndex((at) => Math.min(Math.max(at + by, 0), pictures.length - 1));
  };

  // The trap is set in an effect because the frame's ref is filled only after mounting. The
  // cleanup releases it on closing, and also before a new trap is set when onClose changes.
  useEffect(() => {
    const trap = focus.trap(frame.current, onClose);
    return () => trap.release();
  }, [onClose]);

  // Made once: the gesture's state lives in the closure, the steps go through the state setters.
  const [gestures] = useState(() => {
    let pinch: { distance: number; zoom: number } | null = null;
    let shownZoom = 1;
    return PanResponder.create({
      // Movement of 10 or less sideways is not claimed, which leaves small finger jitter to the
      // Pressable as a tap. Two touches are claimed at once, even without sideways movement.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 10 || g.numberActiveTouches === 2,
      onPanResponderMove: (event) => {
        const touches = event.nativeEvent.touches;
        if (touches.length !== 2) return;
        const a = touches[0]!;
        const b = touches[1]!;
        const distance = Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
        // The first two-finger move fixes the starting distance and zoom, and later moves are
        // measured against that pair until release, so rounding does not build up from move to
        // move.
        pinch ??= { distance, zoom: shownZoom };
        // Starting at zoom 1 with fingers 100 apart, spreading them to 250 gives 2.5; spreading to
        // 500 would give 5 and is held at 4. Pinching inwards stops at 1.
        shownZoom = Math.min(MAX_ZOOM, Math.max(1, (pinch.zoom * distance) / pinch.distance));
        setZoom(shownZoom);
      },
      onPanResponderRelease: (_, g) => {
        const pinched = pinch !== null;
        pinch = null;
        // A release that ends a pinch does not change the picture. Otherwise the drag must exceed
        // 60 sideways and be more sideways than vertical: dx -80 with dy 20 goes to the next
        // picture, while dx -80 with dy 90 does nothing.
        if (pinched || Math.abs(g.dx) <= SWIPE || Math.abs(g.dx) <= Math.abs(g.dy)) return;
        shownZoom = 1;
        setZoom(1);
        setIndex((at) => Math.min(Math.max(at + (g.dx < 0 ? 1 : -1), 0), pictures.length - 1));
      },
    });
  });

  const tap = () => {
    const now = Date.now();
    // Two taps less than 300 ms apart switch between 1 and 2; from any larger zoom, such as a
    // pinched 3.2, they go back to 1.
    if (now - lastTap.current < DOUBLE_TAP_MS) setZoom((current) => (current > 1 ? 1 : 2));
    lastTap.current = now;
  };

  // The cast holds because the list is not empty and the setters keep the index inside it.
  const picture = pictures[index] as Picture;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} aria-label="Pictures">
      <View
        ref={frame}
        style={styles.root}
        accessibilityLabel="Pictures"
        {...keyPresses((key) => {
          if (key === 'ArrowRight') step(1);
          else if (key === 'ArrowLeft') step(-1);
          else return false;
          return true;
        })}
      >
        <View style={styles.stage} {...gestures.panHandlers}>
          <Pressable onPress={tap} accessibilityLabel={picture.alt} style={{ transform: [{ scale: zoom }] }}>
            <RemoteImage
              key={picture.url}
              uri={picture.url}
              maxWidth={Math.min(width, height * 1.5)}
              alt={picture.alt}
            />
          </Pressable>
        </View>
        <View style={styles.bar}>
          <IconButton
            icon="close"
            iconColor="#fff"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.button}
          />
          <Text style={styles.count}>{`${index + 1} of ${pictures.length}`}</Text>
          <IconButton
            icon="chevron-left"
            iconColor="#fff"
            accessibilityLabel="Previous picture"
            disabled={index === 0}
            onPress={() => step(-1)}
            style={styles.button}
          />
          <IconButton
            icon="chevron-right"
            iconColor="#fff"
            accessibilityLabel="Next picture"
            disabled={index === pictures.length - 1}
            onPress={() => step(1)}
            style={styles.button}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  count: { flex: 1, color: '#fff', textAlign: 'center' },
  button: { width: 48, height: 48, margin: 0 },
});
