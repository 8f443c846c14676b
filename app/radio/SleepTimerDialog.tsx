/*
 * Shows the sleep timer's choices in an overlay and passes each press on to the radio's actions.
 * The dialog keeps no state of its own: the marked choice, the switch and the "Cancel timer"
 * button follow the radio's state. Picking or cancelling a timer also closes the overlay, while
 * the song switch leaves it open.
 */
import { List, Switch } from 'react-native-paper';

import { useRadio } from '#/radio/RadioProvider';
import { choiceLabel, SLEEP_CHOICES, type SleepChoice } from '#/radio/sleepTimer';
import { DialogScaffold } from '#/ui/DialogScaffold';
import { showOverlay } from '#/ui/overlay';
import { ListRow } from '#/ui/themedContent';

/** Opens the sleep timer's choices over the calling screen; a choice starts the timer and closes it. */
export function chooseSleepTimer(): Promise<void> {
  return showOverlay<void>((finish) => <SleepTimerDialog close={finish} />);
}

function SleepTimerDialog({ close }: { close: () => void }) {
  // Read here, not handed in: the overlay keeps the element it was given.
  const [state, radio] = useRadio();
  const choose = (choice: SleepChoice) => {
    radio.setSleepTimer(choice);
    close();
  };
  // Shared by the row and its switch, so a press on either flips the value last rendered: false is
  // sent on as true.
  const toggle = () => radio.setFinishSong(!state.finishSong);
  return (
    <DialogScaffold
      title="Sleep timer"
      onDismiss={close}
      actions={[
        state.sleep.phase !== 'off'
          ? {
              label: 'Cancel timer',
              onPress: () => {
                radio.cancelSleepTimer();
                close();
              },
            }
          : null,
        { label: 'Close', onPress: close },
      ]}
    >
      {SLEEP_CHOICES.map((choice) => {
        // Compared with the stored choice and not with the timer's phase, so the check mark does
        // not depend on a timer running.
        const last = choice === state.sleepChoice;
        return (
          <ListRow
            key={String(choice)}
            title={choiceLabel(choice)}
            description={last ? 'Last used' : undefined}
            onPress={() => choose(choice)}
            accessibilityRole="button"
            accessibilityLabel={choiceLabel(choice)}
            left={(props) => <List.Icon {...props} icon={last ? 'check' : 'bedtime'} />}
          />
        );
      })}
      <ListRow
        title="Let the song finish"
        description="When the time is up, play on until the title changes"
        onPress={toggle}
        right={() => (
          <Switch value={state.finishSong} onValueChange={toggle} accessibilityLabel="Let the song finish" />
        )}
      />
    </DialogScaffold>
  );
}
