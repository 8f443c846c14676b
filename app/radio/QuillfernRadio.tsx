import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import type { Heard } from '#/radio/history';
import { NowPlayingCard } from '#/radio/NowPlayingCard';
import { useRadio } from '#/radio/RadioProvider';
import { RemoveDialog, StationDialog } from '#/radio/StationDialog';
import { StationSections } from '#/radio/StationSections';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { useSnack } from '#/ui/snack';

/**
 * The radio screen: now playing, the featured station, the member's own stations and the titles
 * recently played. It shows the app's radio, which keeps playing when the screen is left; only an
 * open dialog ends with it. `onDiscuss` (the host's) starts a discussion about a title heard.
 */
export function QuillfernRadio({ onDiscuss = null }: { onDiscuss?: ((heard: Heard) => void) | null }) {
  const [state, radio] = useRadio();
  const snack = useSnack();
  useEffect(() => () => radio.closeDialog(), [radio]);

  const dialog = state.dialog;
  return (
    <View style={styles.screen}>
      <PageBar title="Quillfern Radio" />
      <Main>
        <StationSections
          state={state}
          radio={radio}
          onDiscuss={onDiscuss}
          snack={(text) => snack(text, 3000)}
          header={
            <>
              <NowPlayingCard state={state} radio={radio} />
              <View style={styles.gap} />
            </>
          }
        />
      </Main>
      {dialog !== null ? (
        <Portal>
          {dialog.kind === 'station' ? (
            <StationDialog station={dialog.station} onClose={radio.answerDialog} />
          ) : (
            <RemoveDialog station={dialog.station} onClose={radio.answerDialog} />
          )}
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  gap: { height: 16 },
});
