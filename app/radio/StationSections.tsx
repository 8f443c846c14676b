import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { QuillfernRadioState } from '#/radio/QuillfernRadioState';
import { RowMenu, type RowMenuEntry } from '#/radio/RowMenu';
import { featuredStation } from '#/radio/stations';
import { SectionHeading } from '#/ui/landmarks';
import { Spinner, TextButton } from '#/ui/themed';
import { AppCard, ListRow } from '#/ui/themedContent';

export function FeaturedSection({ state }: { state: QuillfernRadioState }) {
  return (
    <>
      <SectionHeading style={styles.heading}>Featured station</SectionHeading>
      <AppCard>
        <ListRow
          title={featuredStation.name}
          description="Official station"
          left={(props) => <List.Icon {...props} icon="star" />}
          right={(props) => <List.Icon {...props} icon="play-arrow" />}
          onPress={() => void state.play(featuredStation)}
          disabled={state.busy}
          accessibilityLabel={`Play ${featuredStation.name}`}
        />
      </AppCard>
    </>
  );
}

const STATION_MENU: RowMenuEntry[] = [
  { title: 'Edit', value: 'edit' },
  { title: 'Remove', value: 'delete' },
];

export function MyStationsSection({ state }: { state: QuillfernRadioState }) {
  return (
    <>
      <View style={styles.headingRow}>
        <SectionHeading style={styles.fill}>My stations</SectionHeading>
        <TextButton
          icon="add"
          disabled={!state.stationsLoaded || state.busy}
          onPress={() => void state.edit()}
        >
          Add station
        </TextButton>
      </View>
      {!state.stationsLoaded ? (
        <View style={styles.centre}>
          <Spinner accessibilityLabel="Loading stations" />
        </View>
      ) : state.savedStations.length === 0 ? (
        <Text variant="bodyMedium" style={styles.empty}>
          Add your favourite stations using their direct HTTPS audio stream URLs.
        </Text>
      ) : (
        state.savedStations.map((station, index) => (
          // Stations have no identity of their own beyond the object; the position keys the card.
          <AppCard key={index}>
            <ListRow
              title={station.name}
              description={station.url}
              descriptionNumberOfLines={1}
              descriptionEllipsizeMode="tail"
              left={(props) => <List.Icon {...props} icon="radio" />}
              right={() => (
                <RowMenu
                  label={`Options for ${station.name}`}
                  entries={STATION_MENU}
                  disabled={state.busy}
                  onSelect={(value) => void state.menu(station, value)}
                />
              )}
              onPress={() => void state.play(station)}
              disabled={state.busy}
              accessibilityLabel={`Play ${station.name}`}
            />
          </AppCard>
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginHorizontal: 16, marginTop: 16, marginBottom: 4 },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 16 },
  fill: { flex: 1 },
  centre: { alignItems: 'center', padding: 24 },
  empty: { marginHorizontal: 16, marginVertical: 12 },
});
