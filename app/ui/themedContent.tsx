// The themed building blocks of content screens and overlays (see themed.tsx, which holds the ones
// the first screen draws): cards, list rows, text fields, the FAB, the dialog and the divider.
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Card, Dialog, Divider, FAB, List, TextInput } from 'react-native-paper';

import { components as c } from '#/theme/quillfernTheme';

type CardProps = Omit<Extract<ComponentProps<typeof Card>, { mode?: 'outlined' }>, 'mode'>;

export function AppCard({ style, ...props }: CardProps) {
  // Outlined mode draws its border inside the edge; a card never lifts or takes a tint.
  return <Card {...props} mode="outlined" style={[styles.card, style]} />;
}

export function Fab({ style, color, ...props }: ComponentProps<typeof FAB>) {
  // Paper fixes FAB elevation at level 3; "flat" drops it so the shadow of the style applies.
  return <FAB {...props} mode="flat" color={color ?? c.fab.foreground} style={[styles.fab, style]} />;
}

export function AppTextField({
  style,
  outlineStyle,
  contentStyle,
  ...props
}: ComponentProps<typeof TextInput>) {
  return (
    <TextInput
      mode="outlined"
      outlineColor={c.textField.borderColor}
      {...props}
      style={[styles.textField, style]}
      outlineStyle={[styles.textFieldOutline, outlineStyle]}
      contentStyle={[styles.textFieldContent, contentStyle]}
    />
  );
}

export function AppDialog({ style, ...props }: ComponentProps<typeof Dialog>) {
  return <Dialog {...props} style={[styles.dialog, style]} />;
}

export function AppDivider({ style, ...props }: ComponentProps<typeof Divider>) {
  return <Divider {...props} style={[styles.divider, style]} />;
}

type ListItemProps = ComponentProps<typeof List.Item>;

// Title and description (also when given as functions) read these colours from the theme.
const listRowTheme = { colors: { onSurface: c.listRow.text, onSurfaceVariant: c.listRow.text } };

export function ListRow({ left, right, style, containerStyle, theme, ...props }: ListItemProps) {
  return (
    <List.Item
      {...props}
      theme={theme ?? listRowTheme}
      left={left ? (p) => left({ ...p, color: c.listRow.icon }) : undefined}
      right={right ? (p) => right({ ...p, color: c.listRow.icon }) : undefined}
      style={[styles.listRow, style]}
      containerStyle={[styles.listRowContent, containerStyle]}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: c.card.background,
    borderColor: c.card.borderColor,
    borderRadius: c.card.radius,
    marginHorizontal: c.card.marginHorizontal,
    marginVertical: c.card.marginVertical,
    // A row's press and hover highlight follows the rounded corners.
    overflow: 'hidden',
  },
  fab: {
    backgroundColor: c.fab.background,
    borderRadius: c.fab.radius,
    ...Platform.select({
      android: { elevation: c.fab.elevation },
      // A 2dp key and ambient shadow, as Android draws for that elevation.
      default: { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 4px 1px rgba(0, 0, 0, 0.15)' },
    }),
  },
  textField: { backgroundColor: c.textField.fill },
  textFieldOutline: { borderRadius: c.textField.radius },
  textFieldContent: { paddingHorizontal: c.textField.padding },
  dialog: { backgroundColor: c.dialog.background, borderRadius: c.dialog.radius },
  divider: { backgroundColor: c.divider.color, height: c.divider.thickness },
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
