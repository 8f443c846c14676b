// A calling screen for actions run from plain code: its snack bar's texts (a detail on a line of its
// own below), and a way to leave it.
import type { ScreenContext } from '#/ui/screenContext';

export function testContext(): ScreenContext & { snacks: string[]; leave(): void } {
  const snacks: string[] = [];
  const lifetime = new AbortController();
  return {
    signal: lifetime.signal,
    snack: (text, detail) => void snacks.push(detail === undefined ? text : `${text}\n${detail}`),
    snacks,
    leave: () => lifetime.abort(),
  };
}
