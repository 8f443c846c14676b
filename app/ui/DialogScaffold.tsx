import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { focus } from '#/platform/focus';
import { FilledButton, TextButton } from '#/ui/themed';
import { AppDialog } from '#/ui/themedContent';

export interface DialogAction {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner in the button. */
  loading?: boolean;
}

interface DialogScaffoldProps {
  title: string;
  /** The body, in a scrolling area between dividers; with `short`, plain content without them. */
  children: ReactNode;
  /** The buttons in the order shown: text buttons, then the one that goes ahead, filled. */
  actions: (DialogAction | null)[];
  /** Called on a tap outside (if `dismissable`) and on Back or Escape (if `dismissableBackButton`). */
  onDismiss: () => void;
  /** A tap outside dismisses; true unless told otherwise. */
  dismissable?: boolean;
  /** Back or Escape dismisses; as `dismissable` unless told otherwise. */
  dismissableBackButton?: boolean;
  short?: boolean;
  maxBodyHeight?: number;
  testID?: string;
}

/** Every dialog of the app: title, body, actions, and the rules for dismissing it. */
export function DialogScaffold({
  title,
  children,
  actions,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  short = false,
  maxBodyHeight,
  testID,
}: DialogScaffoldProps) {
  const frame = useRef<View>(null);
  // Escape reads the latest dismiss rule; the trap itself lives as long as the dialog.
  const escape = useRef<(() => void) | null>(null);
  useEffect(() => {
    escape.current = dismissableBackButton ? onDismiss : null;
  });
  useEffect(() => {
    const trap = focus.trap(frame.current, () => escape.current?.());
    return () => trap.release();
  }, []);
  return (
    <AppDialog
      visible
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      onDismiss={onDismiss}
      testID={testID}
    >
      <View ref={frame} role="dialog" aria-modal aria-label={title}>
        <DialogBody title={title} short={short} maxBodyHeight={maxBodyHeight} actions={actions}>
          {children}
        </DialogBody>
      </View>
    </AppDialog>
  );
}

function DialogBody({
  title,
  children,
  actions,
  short,
  maxBodyHeight,
}: Pick<DialogScaffoldProps, 'title' | 'children' | 'actions' | 'short' | 'maxBodyHeight'>) {
  return (
    <>
      <Dialog.Title role="heading" aria-level={2}>
        {title}
      </Dialog.Title>
      {short ? (
        <Dialog.Content>{children}</Dialog.Content>
      ) : (
        <Dialog.ScrollArea
          style={[styles.area, maxBodyHeight === undefined ? null : { maxHeight: maxBodyHeight }]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {children}
          </ScrollView>
        </Dialog.ScrollArea>
      )}
      <Dialog.Actions>
        {actions
          .filter((action) => action !== null)
          .map(({ label, ...action }, index, shown) =>
            index === shown.length - 1 ? (
              <FilledButton key={label} {...action}>
                {label}
              </FilledButton>
            ) : (
              <TextButton key={label} {...action}>
                {label}
              </TextButton>
            ),
          )}
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  body: { paddingHorizontal: 24, paddingVertical: 8 },
});
