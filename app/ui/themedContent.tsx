// The themed building blocks of content screens and overlays (see themed.tsx, which holds the ones
// the first screen draws): cards, list rows, text fields, the FAB, the dialog and the divider.
import { useMemo, type ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Card, Dialog, Divider, FAB, List, TextInput } from 'react-native-paper';

import { components as c } from '#/theme/quillfernTheme';
import { useAppTheme } from '#/ui/appTheme';

type CardProps = Omit<Extract<ComponentProps<typeof Card>, { mode?: 'outlined' }>, 'mode'>;

export function AppCard({ style, ...props }: CardProps) {
  const { card } = useAppTheme().components;
  // Outlined mode draws its border inside the edge; a card never lifts or takes a tint.
  return (
    <Card
      {...props}
      mode="outlined"
      style={[styles.card, { backgroundColor: card.background, borderColor: card.borderColor }, style]}
    />
  );
}

export function Fab({ style, color, ...props }: ComponentProps<typeof FAB>) {
  const { fab } = useAppTheme().components;
  // Paper fixes FAB elevation at level 3; "flat" drops it so the shadow of the style applies.
  return (
    <FAB
      {...props}
      mode="flat"
      color={color ?? fab.foreground}
      style={[styles.fab, { backgroundColor: fab.background }, style]}
    />
  );
}

export function AppTextField({
  style,
  outlineStyle,
  contentStyle,
  ...props
}: ComponentProps<typeof TextInput>) {
  const { textField } = useAppTheme().components;
  return (
    <TextInput
      mode="outlined"
      outlineColor={textField.borderColor}
      {...props}
      style={[{ backgroundColor: textField.fill }, style]}
      outlineStyle={[styles.textFieldOutline, outlineStyle]}
      contentStyle={[styles.textFieldContent, contentStyle]}
    />
  );
}

export function AppDialog({ style, ...props }: ComponentProps<typeof Dialog>) {
  const { dialog } = useAppTheme().components;
  return <Dialog {...props} style={[styles.dialog, { backgroundColor: dialog.background }, style]} />;
}

export function AppDivider({ style, ...props }: ComponentProps<typeof Divider>) {
  const { divider } = useAppTheme().components;
  return <Divider {...props} style={[styles.divider, { backgroundColor: divider.color }, style]} />;
}

type ListItemProps = ComponentProps<typeof List.Item>;

export function ListRow({ left, right, style, containerStyle, theme, ...props }: ListItemProps) {
  const { listRow } = useAppTheme().components;
  // Title and description (also when given as functions) read these colours from the theme.
  const rowTheme = useMemo(
    () => ({ colors: { onSurface: listRow.text, onSurfaceVariant: listRow.text } }),
    [listRow.text],
  );
  return (
    <List.Item
      {...props}
      theme={theme ?? rowTheme}
      left={left ? (p) => left({ ...p, color: listRow.icon }) : undefined}
      right={right ? (p) => right({ ...p, color: listRow.icon }) : undefined}
      style={[styles.listRow, style]}
      containerStyle={[styles.listRowContent, containerStyle]}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: c.card.radius,
    marginHorizontal: c.card.marginHorizontal,
    marginVertical: c.card.marginVertical,
    // A row's press and hover highlight follows the rounded corners.
    overflow: 'hidden',
  },
  fab: {
    borderRadius: c.fab.radius,
    ...Platform.select({
      android: { elevation: c.fab.elevation },
      // A 2dp key and ambient shadow, as Android draws for that elevation.
      default: { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 4px 1px rgba(0, 0, 0, 0.15)' },
    }),
  },
  textFieldOutline: { borderRadius: c.textField.radius },
  textFieldContent: { paddingHorizontal: c.textField.padding },
  dialog: { borderRadius: c.dialog.radius },
  divider: { height: c.divider.thickness },
  listRow: {
    paddingLeft: 0,
    paddingRight: c.listRow.paddingHorizontal,
    paddingVertical: c.listRow.paddingVertical,
    minHeight: 48,
    justifyContent: 'center',
  },
  // Paper adds its own 16 before the text (or after a left icon) and 6 above and below the row.
  listRowContent: { marginVertical: 0 },
});
