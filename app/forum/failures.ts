// What a failure means to a member, in one sentence. The failure's own text (`failureText`) is
// shown below it, smaller, for reports.
import { failureText, RequestError, SessionEndedError } from '#/forum/api';
import { gotNoAnswer, unreadAnswerStatus } from '#/forum/sendJson';

export const PlainFailure = {
  unreachable: "Can't reach the forum. Check your connection.",
  slow: 'The forum took too long to answer. Try again in a moment.',
  unreadable: 'The forum sent an answer the app could not read.',
  trouble: (status: number) => `The forum is having trouble (error ${status}).`,
  refused: (status: number) => `The forum refused this (error ${status}).`,
  unknown: 'Something went wrong.',
} as const;

/** The forum's own words for a refusal ("You must wait before posting again."), unless it gave none. */
function refusalText(error: RequestError): string | null {
  const text = error.message.trim();
  return text === '' || /^HTTP \d+$/.test(text) ? null : text;
}

/** The sentence a member is shown first for a failure. */
export function plainFailure(error: unknown): string {
  if (error instanceof SessionEndedError) return error.message;
  if (error instanceof RequestError) {
    const status = error.status ?? 0;
    if (status >= 500) return PlainFailure.trouble(status);
    return refusalText(error) ?? (status > 0 ? PlainFailure.refused(status) : PlainFailure.unknown);
  }
  if (!(error instanceof Error)) return PlainFailure.unknown;
  // The app's own words about an answer ("Editing is not permitted.").
  if (error.name === 'Exception') return error.message;
  if (error.name === 'TimeoutError') return PlainFailure.slow;
  if (gotNoAnswer(error)) return PlainFailure.unreachable;
  const status = unreadAnswerStatus(error);
  if (status !== null && status >= 500) return PlainFailure.trouble(status);
  if (status !== null && status >= 400) return PlainFailure.refused(status);
  // Bytes, JSON or a shape the app could not take.
  if (status !== null || ['TypeError', 'SyntaxError', 'DecodingError'].includes(error.name))
    return PlainFailure.unreadable;
  return PlainFailure.unknown;
}

/** The plain sentence and the failure's own text, for a snack bar's two lines. */
export function failureParts(error: unknown): [plain: string, detail: string] {
  return [plainFailure(error), failureText(error)];
}
