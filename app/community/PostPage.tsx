import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { landingOf } from '#/community/readerLanding';
import { getPost } from '#/forum/resources/posts';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { PageProps } from '#/shell/navigation';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { CenteredSpinner, FailureView, QueryView } from '#/ui/QueryView';

/** A post by its address: asks the forum for its thread and page, then the reader takes its place. */
export function PostPage({ route, navigation }: PageProps<'Post'>) {
  const { postId } = route.params;
  const query = useQuery({
    queryKey: forumKeys.post(postId),
    queryFn: ({ signal }) => getPost(postId, { signal }),
  });
  // Only an answer of this visit counts: a kept one may point at a page the post has left since.
  const settled = query.status === 'success' && query.fetchStatus === 'idle';
  const post = settled ? (query.data ?? null) : null;
  const threadId = post?.threadId ?? null;
  useEffect(() => {
    if (post === null || threadId === null) return;
    navigation.replace('Detail', {
      contentId: threadId,
      title: post.thread?.title ?? 'Discussion',
      isConversation: false,
      page: landingOf(post).page,
      postId,
    });
  }, [navigation, post, threadId, postId]);
  const retry = () => void query.refetch();
  return (
    <View style={styles.root}>
      <PageBar title="Discussion" />
      <Main>
        <QueryView
          query={query}
          onRetry={retry}
          render={(found) =>
            settled && found?.threadId == null ? (
              <FailureView text="This post is not available." onRetry={retry} />
            ) : (
              <CenteredSpinner />
            )
          }
        />
      </Main>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
