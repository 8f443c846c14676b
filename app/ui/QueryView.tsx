import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText } from '#/forum/api';
import { lifecycle } from '#/platform/lifecycle';
import { Spinner, TextButton } from '#/ui/themed';

interface Props<T> {
  query: Pick<UseQueryResult<T>, 'data' | 'error' | 'status'>;
  render: (value: T) => ReactNode;
  /** Shows a "Retry" button under the failure text when given. */
  onRetry?: () => void;
}

/**
 * Spinner until the first outcome, then the value or the failure's text. While a later request
 * runs (paging, Retry, a refresh) the last outcome stays, as the query keeps it.
 */
export function QueryView<T>({ query, render, onRetry }: Props<T>) {
  if (query.status === 'error') return <FailureView text={failureText(query.error)} onRetry={onRetry} />;
  if (query.status === 'pending' || query.data === undefined) return <CenteredSpinner />;
  return <>{render(query.data)}</>;
}

/**
 * The view of a wait. Its indicator comes once the view's first frame is drawn: a wait that ends
 * within that frame (Home's restore on a signed-out start) never builds the indicator's animation.
 */
export function CenteredSpinner() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let shown = true;
    lifecycle.afterFirstFrame(() => {
      if (shown) setDrawn(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return (
    <View style={styles.center} accessibilityLabel="Loading">
      {drawn ? <Spinner /> : null}
    </View>
  );
}

export function FailureView({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <View style={styles.center}>
      <Text style={styles.text}>{text}</Text>
      {onRetry ? (
        <TextButton onPress={onRetry} style={styles.retry}>
          Retry
        </TextButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  retry: { marginTop: 16 },
});
