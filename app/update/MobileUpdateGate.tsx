import type { ReactNode } from 'react';

import { lazyComponent, useLazyComponent } from '#/ui/lazyComponent';
import { useUpdateGate } from '#/update/updateGate';

// The dialog is loaded only when a newer build is announced.
const updateDialog = lazyComponent(async () => (await import('#/update/UpdateDialog')).UpdateDialog);

/** Shows its child unchanged and lays the update dialog over it when a newer build is announced. */
export function MobileUpdateGate({ children }: { children: ReactNode }) {
  const gate = useUpdateGate();
  const [Dialog] = useLazyComponent(updateDialog, gate.offer !== null);

  return (
    <>
      {children}
      {gate.offer !== null && Dialog !== null ? <Dialog offer={gate.offer} gate={gate} /> : null}
    </>
  );
}
