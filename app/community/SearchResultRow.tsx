/*
 * Draws one search hit as a card and opens the reader when it is pressed. The hit's text and the
 * query go through `snippetOf`, which returns parts to be drawn bold or plain, and the facts below
 * are joined into one line. A press hands the hit to `openResult`, which decides whether the
 * reader gets a page and post to land on.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { pageOfPosition } from '#/community/readerLanding';
import { snippetOf } from '#/community/searchSnippet';
import type { SearchResult } from '#/forum/resources/search';
import type { RootStackParamList } from '#/shell/navigation';
import { AppCard, ListRow } from '#/ui/themedContent';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** A found post opens the reader on it; a found thread on its first page. */
export function openResult(navigation: Navigation, result: SearchResult): void {
  // Without a thread there is nothing to open, so the press does nothing.
  if (result.threadId === null) return;
  const reader = { contentId: result.threadId, title: result.title ?? '', isConversation: false };
  if (result.kind === 'post' && result.postId !== null) {
    // Pushed, so the search stays underneath and Back returns to it. A post whose position gives
    // no page opens on page 1.
    navigation.push('Detail', {
      ...reader,
      page: pageOfPosition(result.position) ?? 1,
      postId: result.postId,
    });
  } else navigation.push('Detail', reader);
}

/**
 * The date is in seconds and `Date` takes milliseconds: 1700000000 becomes 1700000000000, shown as
 * 14 Nov 2023 in UTC. Zero and negative dates count as unknown.
 */
const dateText = (date: SearchResult['date']) =>
  date === null || date <= 0
    ? null
    : new Date(Number(date) * 1000).toLocaleDateString('en-GB', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
      });

/** One result: the thread's title, the matching words in context, who, when and where. */
export function SearchResultRow({ result, query }: { result: SearchResult; query: string }) {
  const navigation = useNavigation<Navigation>();
  const snippet = snippetOf(result.text, query);
  // Nulls are removed before joining, so no separator is left dangling: "Fern", null and "Seed
  // Swap" give "Fern · Seed Swap".
  const facts = [result.author, dateText(result.date), result.forum].filter((fact) => fact !== null);
  return (
    <AppCard style={styles.card} testID="search-result">
      <ListRow
        title={result.title ?? 'Untitled thread'}
        titleNumberOfLines={2}
        accessibilityRole="button"
        onPress={() => openResult(navigation, result)}
        description={() => (
          <View style={styles.lines}>
            {snippet.length > 0 ? (
              <Text numberOfLines={3}>
                {snippet.map((part, index) =>
                  part.emphasis ? (
                    <Text key={index} style={styles.emphasis}>
                      {part.text}
                    </Text>
                  ) : (
                    part.text
                  ),
                )}
              </Text>
            ) : null}
            <Text variant="bodySmall">{facts.join(' · ')}</Text>
          </View>
        )}
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 4 },
  lines: { gap: 4, marginTop: 4 },
  emphasis: { fontWeight: 'bold' },
});
