import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar } from 'react-native-paper';

import { askedAheadStaleTime } from '#/community/askAhead';
import { compose } from '#/community/compose';
import { LinkActionsContext, useReaderLinks } from '#/community/linkActions';
import { PostCard } from '#/community/PostCard';
import { PostHtmlProvider } from '#/community/PostHtml';
import { rememberPerPage } from '#/community/postsPerPage';
import { multiQuote, useMultiQuoteCount } from '#/community/quotes';
import { markConversationRead, markThreadPageRead } from '#/community/readMarks';
import { ThreadNotice } from '#/community/ThreadNotice';
import { useHeading } from '#/community/useHeading';
import { usePostLanding } from '#/community/usePostLanding';
import { useReaderStart } from '#/community/useReaderStart';
import { forumUrl } from '#/forum/config';
import { conversationMessages } from '#/forum/resources/conversations';
import { lastPageOf, onLastPage } from '#/forum/resources/paging';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { Message, Page, Post } from '#/forum/resources/records';
import { threadPosts } from '#/forum/resources/threads';
import { manageThread } from '#/moderation/manageThread';
import { managePost } from '#/moderation/postActions';
import type { PageProps } from '#/shell/navigation';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { Pager } from '#/ui/Pager';
import { QueryView } from '#/ui/QueryView';
import { useScreenContext } from '#/ui/screenContext';
import { shareLink } from '#/ui/shareLink';
import { useSnackClearance } from '#/ui/snack';
import { TextButton } from '#/ui/themed';
import { Fab } from '#/ui/themedContent';

type Item = Post | Message;

const idOfItem = (item: Item) => (item.kind === 'post' ? item.postId : item.messageId);

// Keyed by the forum's ids; a message the forum sent without one keeps its place in the page.
const keyOf = (item: Item, index: number) => {
  const id = idOfItem(item);
  return id === null ? `at:${index}` : `id:${String(id)}`;
};

// The Reply button: 16 above the bottom and 56 high; snack bars show above it.
const FAB_BOTTOM = 16;
const FAB_CLEARANCE = FAB_BOTTOM + 56;

/** The reader of one thread or conversation, a page of messages at a time. */
export function Detail({ route, navigation }: PageProps<'Detail'>) {
  const { contentId, title, isConversation } = route.params;
  const context = useScreenContext();
  // After a change from its menu the reader asks for the thread's own state.
  const [changed, setChanged] = useState(false);
  const heading = useHeading(
    contentId,
    isConversation,
    { title, locked: route.params.locked === true, deleted: route.params.deleted === true },
    changed,
  );
  useSnackClearance(FAB_CLEARANCE);
  const links = useReaderLinks(context);
  // null: the page is not known yet, the forum is asked where to start first.
  const [place, setPlace] = useReaderStart(route.params);

  // The address follows the place: a reload or a copied address opens this page at this post.
  const { params } = route;
  useEffect(() => {
    if (place === null) return;
    const same = (params.page ?? 1) === place.page && (params.postId ?? null) === place.focus;
    if (same && params.firstUnread !== true && params.checkPage !== true) return;
    navigation.setParams({
      page: place.page,
      postId: place.focus ?? undefined,
      firstUnread: undefined,
      checkPage: undefined,
    });
  }, [place, params, navigation]);

  const page = place?.page ?? 1;
  const query = useQuery<Page<Item>>({
    queryKey: isConversation
      ? forumKeys.conversationMessages(contentId, page)
      : forumKeys.threadPosts(contentId, page),
    queryFn: ({ signal }) =>
      isConversation
        ? conversationMessages(contentId, page, { signal })
        : threadPosts(contentId, page, { signal }),
    enabled: place !== null,
    placeholderData: keepPreviousData,
    staleTime: askedAheadStaleTime,
  });
  const shown = query.isPlaceholderData ? undefined : query.data;

  // The list starts at the top of each page it shows, and lands on a post only on the first.
  const [listPage, setListPage] = useState(page);
  if (shown !== undefined && listPage !== page) setListPage(page);
  const [landed, setLanded] = useState<Page<Item> | null>(null);
  const focus = place?.focus ?? null;
  if (focus !== null && landed === null && shown !== undefined) setLanded(shown);
  const landing = focus !== null ? landed : null;
  const landingIndex =
    landing?.items.findIndex((item) => item.kind === 'post' && item.postId === focus) ?? -1;
  const list = useRef<FlatList<never>>(null);
  const { highlightIndex, onScrollToIndexFailed } = usePostLanding(list, landing, landingIndex);

  // What the member sees is read: a conversation once opened, a thread up to the newest post shown.
  const conversationMarked = useRef(false);
  useEffect(() => {
    if (shown === undefined) return;
    if (!isConversation) {
      rememberPerPage(contentId, shown, page);
      void markThreadPageRead(
        contentId,
        shown.items.filter((item) => item.kind === 'post'),
      );
    } else if (!conversationMarked.current) {
      conversationMarked.current = true;
      void markConversationRead(contentId);
    }
  }, [shown, isConversation, contentId, page]);

  const quotes = useMultiQuoteCount(contentId);
  const reply = (insert = '') => {
    const [path, fields] = isConversation
      ? ['conversation-messages/', { conversation_id: String(contentId) }]
      : ['posts/', { thread_id: String(contentId) }];
    void compose(context, path, fields, { insert });
  };

  const onMore = useCallback(
    (post: Post) =>
      void managePost(context, post, contentId, (userId, name) =>
        navigation.push('Search', { member: { userId, name } }),
      ),
    [context, contentId, navigation],
  );
  // "#name" within a message: that far below the top of its card.
  const onJump = useCallback((index: number, offset: number) => {
    list.current?.scrollToIndex({ index, viewOffset: -offset, animated: true });
  }, []);
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item, index }) => (
      <PostCard
        message={item}
        contentId={contentId}
        index={index}
        onMore={onMore}
        onJump={onJump}
        highlighted={index === highlightIndex}
        context={context}
      />
    ),
    [contentId, onMore, onJump, highlightIndex, context],
  );

  const body = (answer: Page<Item>) => (
    <FlatList
      key={listPage}
      ref={list as never}
      data={answer.items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={highlightIndex}
      onScrollToIndexFailed={onScrollToIndexFailed}
      // About a screenful first; the rest follows in batches. The window (ten screens either side)
      // holds a whole page of posts: with fewer, scrolling drew and dropped posts as it went, and a
      // rich post drawn mid-scroll costs frames on a slow phone.
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={21}
      contentContainerStyle={styles.content}
      ListFooterComponent={
        <Pager
          page={page}
          canGoForward={answer.items.length > 0 && !onLastPage(answer.pagination)}
          onPage={(next) => {
            setPlace({ page: next, focus: null });
            // The address follows: a reload or a copied address opens this page.
            navigation.setParams({
              page: next,
              postId: undefined,
              firstUnread: undefined,
              checkPage: undefined,
            });
          }}
          number="none"
          lastPage={lastPageOf(answer.pagination)}
          align="start"
        />
      }
    />
  );

  return (
    <View style={styles.root}>
      <PageBar title={heading.title}>
        {isConversation || quotes === 0 ? null : (
          <TextButton
            onPress={() => reply(multiQuote.take(contentId))}
          >{`Multi-quote (${quotes})`}</TextButton>
        )}
        {isConversation ? null : (
          <Appbar.Action
            icon="search"
            accessibilityLabel="Search"
            onPress={() => navigation.push('Search', { scope: { kind: 'thread', threadId: contentId } })}
          />
        )}
        {isConversation ? null : (
          <Appbar.Action
            icon="share"
            accessibilityLabel="Share"
            onPress={() => void shareLink(context, forumUrl(`/threads/${contentId}/`), title)}
          />
        )}
        {isConversation ? null : (
          <Appbar.Action
            icon="more-vert"
            accessibilityLabel="Discussion actions"
            onPress={() => void manageThread(context, contentId, () => setChanged(true))}
          />
        )}
      </PageBar>
      <Main>
        <ThreadNotice locked={heading.locked} deleted={heading.deleted} />
        <LinkActionsContext.Provider value={links}>
          <PostHtmlProvider>
            <QueryView query={query} render={body} onRetry={() => void query.refetch()} />
          </PostHtmlProvider>
        </LinkActionsContext.Provider>
      </Main>
      <Fab icon="reply" label="Reply" accessibilityLabel="Reply" style={styles.fab} onPress={() => reply()} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Room at the end so the floating button never covers the paging row.
  content: { paddingVertical: 8, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: FAB_BOTTOM },
});
