import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar } from 'react-native-paper';

import { compose } from '#/community/compose';
import { LinkActionsContext, useReaderLinks } from '#/community/linkActions';
import { atLastPage } from '#/community/listingRows';
import { usePostBatches } from '#/community/postBatches';
import { PostCard } from '#/community/PostCard';
import { PostHtmlProvider } from '#/community/PostHtml';
import { firstUnreadLanding, type Landing } from '#/community/readerLanding';
import { markConversationRead, markThreadPageRead } from '#/community/readMarks';
import { useFocusedPost } from '#/community/useFocusedPost';
import { api, type FormFields } from '#/forum/api';
import { asObject, idOf, intOf, listOf, objectOf, type ForumId, type JsonObject } from '#/forum/json';
import { manageThread } from '#/moderation/manageThread';
import { managePost } from '#/moderation/postActions';
import type { PageProps } from '#/shell/navigation';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { Pager } from '#/ui/Pager';
import { PendingView } from '#/ui/PendingView';
import { useScreenContext } from '#/ui/screenContext';
import { useSnackClearance } from '#/ui/snack';
import { Fab } from '#/ui/themedContent';
import { usePending } from '#/ui/usePending';

/** The messages of one page, in order; anything that is not an object is skipped. */
function messagesOf(answer: JsonObject, isConversation: boolean): JsonObject[] {
  return listOf(answer.get(isConversation ? 'messages' : 'posts'))
    .map((value) => asObject(value))
    .filter((message): message is JsonObject => message !== null);
}

/** The last page when the answer's pagination gives one. */
function lastPageOf(answer: JsonObject): number | null {
  const last = intOf(objectOf(answer.get('pagination')).get('last_page'));
  return last !== null && last >= 1 && Number.isSafeInteger(Number(last)) ? Number(last) : null;
}

interface Shown {
  page: number;
  answer: JsonObject;
  /** The post to bring into view on this page, when the reader was opened at one. */
  focus: ForumId | null;
}

type CardProps = Omit<Parameters<typeof PostCard>[0], 'message' | 'index' | 'highlighted'>;

/** A page's messages, drawn a screenful per turn of the event loop. */
function PostCards({
  answer,
  highlightIndex,
  ...card
}: { answer: JsonObject; highlightIndex: number } & CardProps) {
  const messages = useMemo(() => messagesOf(answer, card.isConversation), [answer, card.isConversation]);
  const shown = usePostBatches(messages);
  return messages
    .slice(0, shown)
    .map((message, index) => (
      <PostCard
        key={index}
        message={message}
        index={index}
        highlighted={index === highlightIndex}
        {...card}
      />
    ));
}

// The Reply button: 16 above the bottom and 56 high; snack bars show above it.
const FAB_BOTTOM = 16;
const FAB_CLEARANCE = FAB_BOTTOM + 56;

/** The reader of one thread or conversation, a page of messages at a time. */
export function Detail({ route }: PageProps<'Detail'>) {
  const { contentId, title, isConversation } = route.params;
  const path = isConversation ? `conversations/${contentId}/messages/` : `threads/${contentId}/posts/`;
  const context = useScreenContext();
  useSnackClearance(FAB_CLEARANCE);
  const links = useReaderLinks(context);
  // null: the page is not known yet, the thread is asked for its first unread post first.
  const [page, setPage] = useState<number | null>(
    route.params.firstUnread === true && !isConversation ? null : (route.params.page ?? 1),
  );
  const landing = useRef<Landing | null>(
    page === null ? null : { page, postId: route.params.postId ?? null },
  );
  // Only the first page shown lands on a post; paging and reloads keep the member's place.
  const landed = useRef(false);
  const data = usePending(async (): Promise<Shown> => {
    if (landing.current === null) {
      landing.current = await firstUnreadLanding(contentId, (p) => api.request(p));
    }
    const shownPage = page ?? landing.current.page;
    const focus = landed.current ? null : landing.current.postId;
    landed.current = true;
    return { page: shownPage, focus, answer: await api.request(`${path}?page=${shownPage}`) };
  }, [page]);
  const scroller = useRef<ScrollView>(null);
  const cardTops = useRef(new Map<number, number>());

  const shown = data.outcome?.ok === true ? data.outcome.value : null;
  const shownMessages = shown ? messagesOf(shown.answer, isConversation) : [];
  const focusIndex =
    shown?.focus != null ? shownMessages.findIndex((m) => idOf(m.get('post_id')) === shown.focus) : -1;
  const focus = useFocusedPost(scroller, focusIndex >= 0 ? shown : null, focusIndex);

  // What the member sees is read: a conversation once opened, a thread up to the newest post shown.
  const conversationMarked = useRef(false);
  useEffect(() => {
    if (shown === null) return;
    if (!isConversation) void markThreadPageRead(contentId, messagesOf(shown.answer, false));
    else if (!conversationMarked.current) {
      conversationMarked.current = true;
      void markConversationRead(contentId);
    }
  }, [shown, isConversation, contentId]);

  // Reloads the page shown (never jumps elsewhere), and only while the reader is still shown.
  const reload = data.reload;
  const reloadIfShown = useCallback(() => {
    if (context.shown) void reload();
  }, [context, reload]);

  const reply = async () => {
    const fields: FormFields = isConversation
      ? { conversation_id: String(contentId) }
      : { thread_id: String(contentId) };
    await compose(context, isConversation ? 'conversation-messages/' : 'posts/', fields);
    reloadIfShown();
  };

  const onMore = useCallback(
    (message: JsonObject) => void managePost(context, message, contentId, reloadIfShown),
    [context, contentId, reloadIfShown],
  );

  const { cardLaidOut, cardView, highlightIndex } = focus;
  const onCardLayout = useCallback(
    (index: number, event: LayoutChangeEvent) => {
      cardTops.current.set(index, event.nativeEvent.layout.y);
      cardLaidOut(index);
    },
    [cardLaidOut],
  );
  const onJump = useCallback((index: number, offset: number) => {
    const top = cardTops.current.get(index) ?? 0;
    scroller.current?.scrollTo({ y: top + offset, animated: true });
  }, []);

  const body = ({ page: shownPage, answer }: Shown) => {
    const hasMessages = messagesOf(answer, isConversation).length > 0;
    return (
      <ScrollView key={shownPage} ref={scroller} contentContainerStyle={styles.content}>
        <PostCards
          answer={answer}
          isConversation={isConversation}
          onMore={onMore}
          onLayout={onCardLayout}
          onJump={onJump}
          onCardView={cardView}
          highlightIndex={highlightIndex}
          context={context}
        />
        <Pager
          page={page ?? shownPage}
          canGoForward={hasMessages && !atLastPage(answer)}
          onPage={setPage}
          number="none"
          lastPage={lastPageOf(answer)}
          align="start"
        />
      </ScrollView>
    );
  };

  return (
    <View style={styles.root}>
      <PageBar title={title}>
        {isConversation ? null : (
          <Appbar.Action
            icon="more-vert"
            accessibilityLabel="Discussion actions"
            onPress={() => void manageThread(context, contentId, reloadIfShown)}
          />
        )}
      </PageBar>
      <Main>
        <LinkActionsContext.Provider value={links}>
          <PostHtmlProvider>
            <PendingView pending={data} render={body} onRetry={reloadIfShown} />
          </PostHtmlProvider>
        </LinkActionsContext.Provider>
      </Main>
      <Fab
        icon="reply"
        label="Reply"
        accessibilityLabel="Reply"
        style={styles.fab}
        onPress={() => void reply()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Room at the end so the floating button never covers the paging row.
  content: { paddingVertical: 8, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: FAB_BOTTOM },
});
