import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { NowPlayingCard } from '#/radio/NowPlayingCard';
import { useRadio } from '#/radio/RadioProvider';
import { RemoveDialog, StationDialog } from '#/radio/StationDialog';
import { StationSections } from '#/radio/StationSections';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';

/**
 * The radio screen: now playing, the featured station and the member's own stations. It shows the
 * app's radio, which keeps playing when the screen is left; only an open dialog ends with it.
 */
export function QuillfernRadio() {
  const [state, radio] = useRadio();
  useEffect(() => () => radio.closeDialog(), [radio]);

  const dialog = state.dialog;
  return (
    <View style={styles.screen}>
      <PageBar title="Quillfern Radio" />
      <Main>
        <StationSections
          state={state}
          radio={radio}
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
