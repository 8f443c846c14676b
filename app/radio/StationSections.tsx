import type { ReactElement } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { RadioState } from '#/radio/radioReducer';
import type { RadioActions } from '#/radio/radioStore';
import { featuredStation, type RadioStation } from '#/radio/stations';
import { SectionHeading } from '#/ui/landmarks';
import { PopupMenu, type PopupMenuEntry } from '#/ui/PopupMenu';
import { Spinner, TextButton } from '#/ui/themed';
import { AppCard, ListRow } from '#/ui/themedContent';

const STATION_MENU: PopupMenuEntry[] = [
  { title: 'Edit', value: 'edit' },
  { title: 'Remove', value: 'delete' },
];

interface StationSection {
  key: 'featured' | 'mine';
  data: readonly RadioStation[];
}

/**
 * The radio screen's scrolling body: `header` (what plays now), the featured station and the
 * member's own stations, one virtualised list keyed by each station's id.
 */
export function StationSections({
  state,
  radio,
  header,
}: {
  state: RadioState;
  radio: RadioActions;
  header: ReactElement;
}) {
  const sections: StationSection[] = [
    { key: 'featured', data: [featuredStation] },
    { key: 'mine', data: state.stationsLoaded ? state.stations : [] },
  ];
  return (
    <SectionList
      sections={sections}
      keyExtractor={(station) => station.id}
      contentContainerStyle={styles.list}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={header}
      renderSectionHeader={({ section }) =>
        section.key === 'featured' ? (
          <SectionHeading style={styles.heading}>Featured station</SectionHeading>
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
        section.key === 'featured' ? (
          <FeaturedRow busy={state.busy} radio={radio} />
        ) : (
          <StationRow station={item} busy={state.busy} radio={radio} />
        )
      }
      renderSectionFooter={({ section }) =>
        section.key === 'featured' ? null : !state.stationsLoaded ? (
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
