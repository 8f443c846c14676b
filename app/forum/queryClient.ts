// The one cache of forum answers. Screens read through queries and change through mutations; the
// session's end and logout clear it, so no member's answers outlive their session.
import { QueryClient } from '@tanstack/react-query';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // A failure is shown with its Retry: the member decides when to ask again.
      retry: false,
      // Back on a screen already loaded: its answer at once, refreshed behind it.
      staleTime: 0,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { retry: false },
  },
});
