// Who is signed in, by member id, for what belongs to a member on this device (drafts) and what a
// member has just written (a send whose answer was lost).
import { api } from '#/forum/api';
import { queryClient } from '#/forum/queryClient';
import { me } from '#/forum/resources/members';
import { forumKeys } from '#/forum/resources/queryKeys';

// The member of the session last asked for: a renewed token asks again, an answer cached for the
// session does not cost a request.
let known: { token: string; id: string } | null = null;

/** The signed-in member's id as text; null when signed out or the forum does not say. */
export async function signedInMemberId(): Promise<string | null> {
  const token = api.sessionToken;
  if (token === null) return null;
  if (known?.token === token) return known.id;
  const member = await queryClient.fetchQuery({
    queryKey: forumKeys.me(),
    queryFn: ({ signal }) => me({ signal }),
    staleTime: Infinity,
  });
  if (member?.userId == null) return null;
  known = { token, id: String(member.userId) };
  return known.id;
}

/** At logout: the next session asks afresh. */
export function forgetSignedInMember(): void {
  known = null;
}
