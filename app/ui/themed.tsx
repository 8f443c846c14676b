// PLACEHOLDER (being styled): the app's themed building blocks. Screens use these instead of the
// raw Paper components so that the component styles of the theme apply everywhere. Each takes the
// props of the Paper component it wraps.
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Card,
  Dialog,
  Divider,
  FAB,
  List,
  TextInput,
} from 'react-native-paper';

type CardProps = Omit<Extract<ComponentProps<typeof Card>, { mode?: 'outlined' }>, 'mode'>;

export function AppCard(props: CardProps) {
  return <Card {...props} mode="outlined" />;
}

export function FilledButton(props: Omit<ComponentProps<typeof Button>, 'mode'>) {
  return <Button mode="contained" {...props} />;
}

export function OutlinedButton(props: Omit<ComponentProps<typeof Button>, 'mode'>) {
  return <Button mode="outlined" {...props} />;
}

export function TextButton(props: Omit<ComponentProps<typeof Button>, 'mode'>) {
  return <Button mode="text" {...props} />;
}

export function Fab(props: ComponentProps<typeof FAB>) {
  return <FAB {...props} />;
}

export function AppTextField(props: ComponentProps<typeof TextInput>) {
  return <TextInput mode="outlined" {...props} />;
}

export function AppDialog(props: ComponentProps<typeof Dialog>) {
  return <Dialog {...props} />;
}

export function AppDivider(props: ComponentProps<typeof Divider>) {
  return <Divider {...props} />;
}

export function Spinner(props: ComponentProps<typeof ActivityIndicator>) {
  return <ActivityIndicator {...props} />;
}

export function ListRow(props: ComponentProps<typeof List.Item>) {
  return <List.Item {...props} />;
}

export function AppBarHeader(props: ComponentProps<typeof Appbar.Header>) {
  return <Appbar.Header elevated={false} {...props} />;
}
