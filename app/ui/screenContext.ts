import { useMemo } from 'react';

import { useSnack } from '#/ui/snack';
import { useMounted } from '#/ui/usePending';

/** What an action started from a screen needs of it: whether it is still shown, and its snack bar. */
export interface ScreenContext {
  readonly shown: boolean;
  snack(text: string): void;
}

export function useScreenContext(): ScreenContext {
  const mounted = useMounted();
  const snack = useSnack();
  return useMemo(
    () => ({
      get shown() {
        return mounted.current;
      },
      snack: (text: string) => {
        if (mounted.current) snack(text, 4000);
      },
    }),
    [mounted, snack],
  );
}
