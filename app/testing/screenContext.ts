// A calling screen for actions run from plain code: its snack bar's texts, and a way to leave it.
import type { ScreenContext } from '#/ui/screenContext';

export function testContext(): ScreenContext & { snacks: string[]; leave(): void } {
  const snacks: string[] = [];
  const lifetime = new AbortController();
  return {
    signal: lifetime.signal,
    snack: (text) => void snacks.push(text),
    snacks,
    leave: () => lifetime.abort(),
  };
}
