import type { ReactNode } from 'react';

import { lazyComponent, useLazyComponent } from '#/ui/lazyComponent';
import { useStateClass } from '#/ui/useStateClass';
import { MobileUpdateGateState } from '#/update/MobileUpdateGateState';

// The dialog is loaded only when a newer build is announced.
const updateDialog = lazyComponent(async () => (await import('#/update/UpdateDialog')).UpdateDialog);

/** Shows its child unchanged and lays the update dialog over it when a newer build is announced. */
export function MobileUpdateGate({ children }: { children: ReactNode }) {
  const state = useStateClass(
    (rebuild) => new MobileUpdateGateState(rebuild),
    (gate) => {
      gate.start();
      return () => gate.dispose();
    },
  );
  const [Dialog] = useLazyComponent(updateDialog, state.offer !== null);

  return (
    <>
      {children}
      {state.offer !== null && Dialog !== null ? <Dialog offer={state.offer} state={state} /> : null}
    </>
  );
}
