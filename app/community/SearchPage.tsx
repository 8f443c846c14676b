/*
 * Searches by words or by member and lists the answers page by page. `request` and `page` together
 * form the query's key, so changing either one is what fetches; typing changes only `text`. A
 * submit goes through `run`, which turns the words into a request, while `older` adds a date limit
 * to the current one. Submitted words are also stored as recent searches, as soon as the signed-in
 * member's id is known.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List, SegmentedButtons } from 'react-native-paper';

import { recentSearches, rememberSearch } from '#/community/recentSearches';
import { SearchResultRow } from '#/community/SearchResultRow';
import { needsNewSignIn, RequestError } from '#/forum/api';
import { me } from '#/forum/resources/members';
import { lastPageOf, onLastPage } from '#/forum/resources/paging';
import { forumKeys } from '#/forum/resources/queryKeys';
import { forgetSearch, searchPage, type SearchAnswer, type SearchRequest } from '#/forum/resources/search';
import type { PageProps, SearchScope } from '#/shell/navigation';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { Pager } from '#/ui/Pager';
import { FailureView, QueryView } from '#/ui/QueryView';
import { FilledButton, TextButton } from '#/ui/themed';
import { AppTextField, ListRow } from '#/ui/themedContent';

type Where = 'everywhere' | 'scope';

/** The words of the field as a request, within the page's scope when chosen. */
function wordsRequest(text: string, where: Where, scope: SearchScope | undefined): SearchRequest {
  // Trimmed, so " kettle " and "kettle" make equal requests.
  const keywords = text.trim();
  // Without a scope the choice does not matter and the whole board is searched. With one, its
  // numeric id becomes a string: thread 1 gives `threadId: '1'`.
  if (where !== 'scope' || scope === undefined) return { kind: 'words', keywords };
  return scope.kind === 'forum'
    ? { kind: 'words', keywords, nodeId: String(scope.nodeId) }
    : { kind: 'words', keywords, threadId: String(scope.threadId) };
}

/** Search the board, the forum or thread it was opened from, or one member's posts. */
export function SearchPage({ route }: PageProps<'Search'>) {
  const { q = '', scope, member } = route.params ?? {};
  const [text, setText] = useState(q);
  const [where, setWhere] = useState<Where>(scope ? 'scope' : 'everywhere');
  // Worked out once, on mount. A member wins over `q`, and `q` keeps to the scope if there is one.
  // Null means that nothing has been searched yet, and the page then offers the recent searches.
  const [request, setRequest] = useState<SearchRequest | null>(() =>
    member
      ? { kind: 'member', userId: String(member.userId) }
      : q.trim() !== ''
        ? wordsRequest(q, 'scope', scope)
        : null,
  );
  const [page, setPage] = useState(1);
  const [recent, setRecent] = useState<string[]>([]);
  // Separate from `request`, because only words passed to `run` are stored: a search opened
  // through `q`, or an "Older results" step, leaves this alone.
  const [submitted, setSubmitted] = useState<string | null>(null);
  const self = useQuery({ queryKey: forumKeys.me(), queryFn: ({ signal }) => me({ signal }) });
  // Null both while the member is still loading and when the answer has no id; the two effects
  // below wait until it is a string.
  const selfId = self.data?.userId == null ? null : String(self.data.userId);

  useEffect(() => {
    if (selfId === null) return;
    // Drops an answer that comes after the page has closed or the member has changed.
    let shown = true;
    void recentSearches(selfId).then((kept) => {
      if (shown) setRecent(kept);
    });
    return () => {
      shown = false;
    };
  }, [selfId]);

  // With no request the query is switched off and the empty words only serve to build a key. The
  // previous answer stays on screen while the next page loads, so paging does not flash a spinner.
  const results = useQuery({
    queryKey: forumKeys.searchPage(request ?? { kind: 'words', keywords: '' }, page),
    // The cast holds because `enabled` keeps this from running on null, and the retry handlers
    // that call `refetch` are rendered only once a request is set.
    queryFn: ({ signal }) => searchPage(request as SearchRequest, page, { signal }),
    enabled: request !== null,
    placeholderData: keepPreviousData,
  });

  const run = (words: string) => {
    // The button is disabled for blank text, but the keyboard's search key is not, so the check is
    // needed here too.
    if (words.trim() === '') return;
    const next = wordsRequest(words, where, scope);
    // Submitted again, a search is made afresh: new posts count.
    forgetSearch(next);
    // The words may come from the recent searches rather than the field, which then has to show
    // them.
    setText(words);
    setRequest(next);
    // A new search may have fewer pages than the one before, so it starts from the first.
    setPage(1);
    setSubmitted(words);
  };

  // Kept once the member is known (the page may be quicker than "me/").
  useEffect(() => {
    // If the words are submitted before the id arrives, the effect runs again when it does and
    // stores them then. Submitting the same words twice running leaves `submitted` unchanged, so
    // they are not stored a second time.
    if (selfId === null || submitted === null) return;
    let shown = true;
    void rememberSearch(selfId, submitted).then((kept) => {
      if (shown) setRecent(kept);
    });
    return () => {
      shown = false;
    };
  }, [selfId, submitted]);

  const list = useRef<FlatList>(null);
  // Goes past the end of an answer by asking again with a date limit. From page 3 with `olderDate`
  // 1700000000, the same request gets `before: 1700000000` and starts at page 1. A word search
  // also passes on the id of the search it continues.
  const older = (answer: SearchAnswer) => {
    if (request === null || answer.olderDate === null) return;
    const before = Number(answer.olderDate);
    setRequest(
      request.kind === 'member'
        ? { ...request, before }
        : { ...request, before, ...(answer.searchId !== null ? { olderOf: answer.searchId } : {}) },
    );
    setPage(1);
  };

  const failure = results.isError ? results.error : null;
  // Only a refusal that a new sign-in would not cure is shown in the forum's words; other failures
  // are left to `QueryView`.
  const refused = failure instanceof RequestError && !needsNewSignIn(failure) ? failure : null;
  // Taken from the request, not the field, so editing the text does not change the highlighting or
  // the "No results" line of the answer on screen.
  const shownQuery = request?.kind === 'words' ? request.keywords : (member?.name ?? '');
  // While the signed-in id is unknown even one's own page reads "Posts by …"; it changes to "My
  // posts" when the id arrives.
  const title = member
    ? selfId === String(member.userId)
      ? 'My posts'
      : `Posts by ${member.name}`
    : 'Search';
  return (
    <View style={styles.root}>
      <PageBar title={title} />
      <Main>
        {member ? null : (
          <View style={styles.form}>
            <View style={styles.fieldRow}>
              <AppTextField
                label="Search for"
                accessibilityLabel="Search for"
                value={text}
                onChangeText={setText}
                onSubmitEditing={() => run(text)}
                returnKeyType="search"
                autoFocus={q === ''}
                style={styles.field}
              />
              <FilledButton disabled={text.trim() === ''} onPress={() => run(text)}>
                Search
              </FilledButton>
            </View>
            {scope ? (
              <SegmentedButtons
                value={where}
                onValueChange={(value) => setWhere(value as Where)}
                buttons={[
                  { value: 'everywhere', label: 'Everywhere' },
                  { value: 'scope', label: scope.kind === 'forum' ? 'This forum' : 'This thread' },
                ]}
              />
            ) : null}
          </View>
        )}
        {request === null ? (
          <Recent searches={recent} onPick={run} />
        ) : refused !== null ? (
          // The forum's own words when it refuses a search (too short, too soon after the last).
          <FailureView text={refused.message} onRetry={() => void results.refetch()} />
        ) : (
          <QueryView
            query={results}
            render={(answer) => (
              <FlatList
                ref={list}
                data={answer.results.items}
                keyExtractor={(item) => item.key}
                contentContainerStyle={styles.content}
                renderItem={({ item }) => <SearchResultRow result={item} query={shownQuery} />}
                ListEmptyComponent={<ListRow title={`No results for “${shownQuery}”.`} />}
                ListFooterComponent={
                  <View>
                    {answer.results.items.length > 0 ? (
                      <Pager
                        page={page}
                        canGoForward={!onLastPage(answer.results.pagination)}
                        onPage={setPage}
                        number="none"
                        lastPage={lastPageOf(answer.results.pagination)}
                      />
                    ) : null}
                    {answer.olderDate !== null ? (
                      <TextButton onPress={() => older(answer)}>Older results</TextButton>
                    ) : null}
                  </View>
                }
              />
            )}
            onRetry={() => void results.refetch()}
          />
        )}
      </Main>
    </View>
  );
}

/**
 * The words serve as row keys, so the list must not hold duplicates. Picking a row runs the search
 * at once, within whatever scope is chosen at that moment.
 */
function Recent({ searches, onPick }: { searches: string[]; onPick: (text: string) => void }) {
  if (searches.length === 0) return null;
  return (
    <View accessibilityLabel="Recent searches">
      <List.Subheader>Recent searches</List.Subheader>
      {searches.map((item) => (
        <ListRow
          key={item}
          title={item}
          left={(props) => <List.Icon {...props} icon="history" />}
          onPress={() => onPick(item)}
          accessibilityRole="button"
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  form: { padding: 12, gap: 8 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
  content: { padding: 8 },
});
