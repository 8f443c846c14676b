// What the dashboard asks for, started as soon as a session is known: the answers are on their way
// while the tabs' code loads, the saved answers are read and the tabs first render.
import { askAhead } from '#/community/askAhead';
import { me } from '#/forum/resources/members';
import { forumKeys } from '#/forum/resources/queryKeys';
import { latestThreads } from '#/forum/resources/threads';

/** The dashboard's two queries: the member (for the greeting) and the newest discussions. */
export const dashboardQueries = {
  member: { queryKey: forumKeys.me(), queryFn: ({ signal }: { signal: AbortSignal }) => me({ signal }) },
  threads: {
    queryKey: forumKeys.latestThreads(1),
    queryFn: ({ signal }: { signal: AbortSignal }) => latestThreads(1, { signal }),
  },
};

/** Starts both of the dashboard's requests. */
export function startDashboardRequests(): void {
  askAhead(dashboardQueries.member.queryKey, dashboardQueries.member.queryFn);
  askAhead(dashboardQueries.threads.queryKey, dashboardQueries.threads.queryFn);
}
