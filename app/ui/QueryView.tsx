import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { failureText } from '#/forum/api';
import { CenteredSpinner, FailureView } from '#/ui/PendingView';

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
