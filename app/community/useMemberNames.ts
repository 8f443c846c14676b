import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { memberNames, type MemberName } from '#/forum/resources/memberNames';
import { forumKeys } from '#/forum/resources/queryKeys';

/** How long typing must pause before members are looked up. */
export const NAME_PAUSE_MS = 250;

/** The value once it has stayed the same for `ms`. */
function useSettled<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

/**
 * The members whose name starts with `prefix` (null: none wanted), looked up once typing has paused.
 * Only the answer for the name typed now is shown: a slower answer for an older one never replaces it.
 */
export function useMemberNames(prefix: string | null): MemberName[] {
  const settled = useSettled(prefix, NAME_PAUSE_MS);
  const current = settled !== null && settled === prefix;
  const names = useQuery({
    queryKey: forumKeys.memberNames(settled ?? ''),
    queryFn: ({ signal }) => memberNames(settled ?? '', { signal }),
    enabled: current,
    staleTime: 60_000,
  });
  return current && names.data !== undefined ? names.data : [];
}
