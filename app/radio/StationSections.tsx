import type { ReactElement } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { Heard } from '#/radio/history';
import type { RadioState } from '#/radio/radioReducer';
import type { RadioActions } from '#/radio/radioStore';
import { RecentlyPlayedRow } from '#/radio/RecentlyPlayedRow';
import { featuredStation, type RadioStation } from '#/radio/stations';
import { SectionHeading } from '#/ui/landmarks';
import { PopupMenu, type PopupMenuEntry } from '#/ui/PopupMenu';
import { Spinner, TextButton } from '#/ui/themed';
import { AppCard, ListRow } from '#/ui/themedContent';

const STATION_MENU: PopupMenuEntry[] = [
  { title: 'Edit', value: 'edit' },
  { title: 'Remove', value: 'delete' },
];

type Row = RadioStation | Heard;

interface StationSection {
  key: 'featured' | 'mine' | 'history';
  data: readonly Row[];
}

const isStation = (row: Row): row is RadioStation => 'url' in row;

/**
 * The radio screen's scrolling body: `header` (what plays now), the featured station, the member's
 * own stations and the titles recently played, one virtualised list keyed by station id or by the
 * time a title was heard.
 */
export function StationSections({
  state,
  radio,
  header,
  onDiscuss,
  snack,
}: {
  state: RadioState;
  radio: RadioActions;
  header: ReactElement;
  onDiscuss: ((heard: Heard) => void) | null;
  snack: (text: string) => void;
}) {
  const sections: StationSection[] = [
    { key: 'featured', data: [featuredStation] },
    { key: 'mine', data: state.stationsLoaded ? state.stations : [] },
    { key: 'history', data: state.history.entries },
  ];
  return (
    <SectionList
      sections={sections}
      keyExtractor={(row) => (isStation(row) ? row.id : `heard-${row.heardAt}-${row.title}`)}
      contentContainerStyle={styles.list}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={header}
      renderSectionHeader={({ section }) =>
        section.key === 'featured' ? (
          <SectionHeading style={styles.heading}>Featured station</SectionHeading>
        ) : section.key === 'history' ? (
          <SectionHeading style={styles.heading}>Recently played</SectionHeading>
        ) : (
          <View style={styles.headingRow}>
            <SectionHeading style={styles.fill}>My stations</SectionHeading>
            <TextButton
              icon="add"
              disabled={!state.stationsLoaded || state.busy}
              onPress={() => void radio.edit()}
            >
              Add station
            </TextButton>
          </View>
        )
      }
      renderItem={({ item, section }) =>
        !isStation(item) ? (
          <RecentlyPlayedRow heard={item} onDiscuss={onDiscuss} snack={snack} />
        ) : section.key === 'featured' ? (
          <FeaturedRow busy={state.busy} radio={radio} />
        ) : (
          <StationRow station={item} busy={state.busy} radio={radio} />
        )
      }
      renderSectionFooter={({ section }) =>
        section.key === 'history' ? (
          state.history.entries.length === 0 ? (
            <Text variant="bodyMedium" style={styles.empty}>
              Titles you hear on the radio show here.
            </Text>
          ) : null
        ) : section.key === 'featured' ? null : !state.stationsLoaded ? (
          <View style={styles.centre}>
            <Spinner accessibilityLabel="Loading stations" />
          </View>
        ) : state.stations.length === 0 ? (
          <Text variant="bodyMedium" style={styles.empty}>
            Add your favourite stations using their direct HTTPS audio stream URLs.
          </Text>
        ) : null
      }
    />
  );
}

function FeaturedRow({ busy, radio }: { busy: boolean; radio: RadioActions }) {
  return (
    <AppCard>
      <ListRow
        title={featuredStation.name}
        description="Official station"
        left={(props) => <List.Icon {...props} icon="star" />}
        right={(props) => <List.Icon {...props} icon="play-arrow" />}
        onPress={() => void radio.play(featuredStation)}
        disabled={busy}
        accessibilityLabel={`Play ${featuredStation.name}`}
      />
    </AppCard>
  );
}

function StationRow({ station, busy, radio }: { station: RadioStation; busy: boolean; radio: RadioActions }) {
  return (
    <AppCard>
      <ListRow
        title={station.name}
        description={station.url}
        descriptionNumberOfLines={1}
        descriptionEllipsizeMode="tail"
        left={(props) => <List.Icon {...props} icon="radio" />}
        right={() => (
          <PopupMenu
            label={`Options for ${station.name}`}
            entries={STATION_MENU}
            disabled={busy}
            onSelect={(value) => void radio.menu(station, value)}
          />
        )}
        onPress={() => void radio.play(station)}
        disabled={busy}
        accessibilityLabel={`Play ${station.name}`}
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  heading: { marginHorizontal: 16, marginTop: 16, marginBottom: 4 },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 16 },
  fill: { flex: 1 },
  centre: { alignItems: 'center', padding: 24 },
  empty: { marginHorizontal: 16, marginVertical: 12 },
});
