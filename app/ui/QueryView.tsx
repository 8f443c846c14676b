import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText, needsNewSignIn } from '#/forum/api';
import { plainFailure } from '#/forum/failures';
import { isConnectionFailure } from '#/platform/fetchSend';
import { lifecycle } from '#/platform/lifecycle';
import { NEW_SIGN_IN_TEXT, signInAgain } from '#/ui/signInAgain';
import { Spinner, TextButton } from '#/ui/themed';

interface Props<T> {
  query: Pick<UseQueryResult<T>, 'data' | 'error' | 'status'>;
  render: (value: T) => ReactNode;
  /** Shows a "Retry" button under the failure text when given. */
  onRetry?: () => void;
}

/** True while a query shows its saved answer because the forum could not be reached. */
export function showsSavedAnswer(query: Pick<UseQueryResult<unknown>, 'data' | 'error'>): boolean {
  return query.data !== undefined && isConnectionFailure(query.error);
}

/**
 * Spinner until the first outcome, then the value or the failure's text. While a later request
 * runs (paging, Retry, a refresh) the last outcome stays, as the query keeps it. Offline, a saved
 * answer stays on screen instead of the failure (the offline banner says so).
 */
export function QueryView<T>({ query, render, onRetry }: Props<T>) {
  if (query.status === 'error' && !showsSavedAnswer(query))
    return <FailureView error={query.error} onRetry={onRetry} />;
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

/**
 * A failure in place of a screen's content: its text with "Retry". A refusal for want of a scope
 * the session lacks offers "Sign in again" instead, which is the only way to get it.
 */
export function FailureView({
  error,
  text,
  onRetry,
}: { onRetry?: () => void } & ({ error: unknown; text?: never } | { text: string; error?: never })) {
  const newSignIn = error !== undefined && needsNewSignIn(error);
  return (
    <View style={styles.center}>
      {newSignIn ? (
        <Text style={styles.text}>{NEW_SIGN_IN_TEXT}</Text>
      ) : text !== undefined ? (
        <Text style={styles.text}>{text}</Text>
      ) : (
        <FailureLines error={error} center />
      )}
      {newSignIn ? (
        <TextButton onPress={() => void signInAgain()} style={styles.retry}>
          Sign in again
        </TextButton>
      ) : onRetry ? (
        <TextButton onPress={onRetry} style={styles.retry}>
          Retry
        </TextButton>
      ) : null}
    </View>
  );
}

/**
 * A failure in plain words, with its own text below, smaller, for a member who reports it. Nothing is
 * repeated when the two say the same.
 */
export function FailureLines({ error, center = false }: { error: unknown; center?: boolean }) {
  const plain = plainFailure(error);
  const detail = failureText(error);
  const align = center ? styles.text : null;
  return (
    <>
      <Text style={align}>{plain}</Text>
      {detail !== plain ? (
        <Text variant="bodySmall" style={[align, styles.detail]}>
          {detail}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  detail: { marginTop: 4, opacity: 0.8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  retry: { marginTop: 16 },
});
