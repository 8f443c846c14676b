import { Portal, Text } from 'react-native-paper';

import { DialogScaffold } from '#/ui/DialogScaffold';
import { SnackBar } from '#/ui/snack';
import type { UpdateGate, UpdateOffer } from '#/update/updateGate';

/** The update gate's dialog over whatever is shown, with its own snack bar above the backdrop. */
export function UpdateDialog({ offer, gate }: { offer: UpdateOffer; gate: UpdateGate }) {
  return (
    <Portal>
      <DialogScaffold
        title={offer.mandatory ? 'Update required' : 'New app update available'}
        // A mandatory update cannot be put off: neither a tap outside nor Back closes it.
        dismissable={!offer.mandatory}
        onDismiss={() => gate.dismiss()}
        maxBodyHeight={360}
        testID="update-dialog"
        actions={[
          offer.mandatory ? null : { label: 'Remind me later', onPress: () => gate.dismiss() },
          {
            label: 'Download update',
            onPress: () => void gate.download(),
            loading: gate.opening,
            disabled: gate.opening,
          },
        ]}
      >
        <Text variant="bodyMedium">{`Version ${offer.version} (build ${offer.build})\n\n${offer.notes}`}</Text>
      </DialogScaffold>
      {/* Inside the same portal so the message shows above the dialog's backdrop. */}
      <SnackBar
        key={gate.snack?.key}
        visible={gate.snack !== null}
        duration={4000}
        onDismiss={() => gate.hideSnack()}
      >
        {gate.snack?.text ?? ''}
      </SnackBar>
    </Portal>
  );
}
