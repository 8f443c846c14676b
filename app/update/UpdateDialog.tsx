import { Portal, Text } from 'react-native-paper';

import { DialogScaffold } from '#/ui/DialogScaffold';
import { SnackBar } from '#/ui/snack';
import type { MobileUpdateGateState, UpdateOffer } from '#/update/MobileUpdateGateState';

/** The update gate's dialog over whatever is shown, with its own snack bar above the backdrop. */
export function UpdateDialog({ offer, state }: { offer: UpdateOffer; state: MobileUpdateGateState }) {
  return (
    <Portal>
      <DialogScaffold
        title="New app update available"
        // A mandatory update cannot be put off: neither a tap outside nor Back closes it.
        dismissable={!offer.mandatory}
        onDismiss={() => state.dismiss()}
        maxBodyHeight={360}
        testID="update-dialog"
        actions={[
          offer.mandatory ? null : { label: 'Remind me later', onPress: () => state.dismiss() },
          {
            label: 'Download update',
            onPress: () => void state.download(),
            loading: state.opening,
            disabled: state.opening,
          },
        ]}
      >
        <Text variant="bodyMedium">{`Version ${offer.version} (build ${offer.build})\n\n${offer.notes}`}</Text>
      </DialogScaffold>
      {/* Inside the same portal so the message shows above the dialog's backdrop. */}
      <SnackBar
        key={state.snack?.key}
        visible={state.snack !== null}
        duration={4000}
        onDismiss={() => state.hideSnack()}
      >
        {state.snack?.text ?? ''}
      </SnackBar>
    </Portal>
  );
}
