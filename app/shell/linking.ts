// Every page's address: the web build shows it in the address bar (reload, Back and Forward, a copied
// address), and Android opens the board's addresses of its host here. Addresses are read by hand:
// ids are checked, and anything unknown opens Home rather than a page with made-up params.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { boardPlace, idFrom, placePath, splitAddress } from '#/community/boardAddress';
import type { ListSource } from '#/community/listingRows';
import { config } from '#/forum/config';
import { links } from '#/platform/links';
import type { RootStackParamList, SearchScope } from '#/shell/navigation';
import { CALLBACK_PATH } from '#/shell/signIn';

type Name = keyof RootStackParamList;
type Route = { name: Name; params?: object };
type State = PartialState<NavigationState<RootStackParamList>>;

const LISTS: Record<string, { source: ListSource; title: string }> = {
  '/forums': { source: { kind: 'nodes' }, title: 'Forums' },
  '/latest': { source: { kind: 'latest' }, title: 'Latest' },
  '/conversations': { source: { kind: 'conversations' }, title: 'Inbox' },
  '/alerts': { source: { kind: 'alerts' }, title: 'Alerts' },
};

const PAGES: Partial<Record<string, Name>> = {
  '/radio': 'Radio',
  '/conversations/add': 'NewConversation',
  '/share': 'ShareTo',
  '/moderation': 'ModerationCenter',
  '/settings': 'Settings',
};

// A page past the first is checked against the last one before it is asked for.
const checked = (page: number) => (page > 1 ? { page, checkPage: true } : { page });

/** The route an app path names (Home for any other path); `path` may carry its query and fragment. */
export function routeOfPath(path: string, fragment = ''): Route {
  // Read by hand rather than with URL, which Android's runtime implements only roughly.
  const address = splitAddress(path);
  if (!address.pathname.startsWith('/') || address.pathname.startsWith('//')) return { name: 'Home' };
  const pathname = address.pathname.length > 1 ? address.pathname.replace(/\/$/, '') : address.pathname;
  const page = PAGES[pathname];
  if (page !== undefined) return { name: page };
  const list = LISTS[pathname];
  if (list !== undefined) return { name: 'Listing', params: list };
  if (pathname === '/search') return { name: 'Search', params: searchOf(address.search) };
  const place = boardPlace(address.pathname, address.search, address.fragment || fragment);
  switch (place?.kind) {
    case 'thread':
      return {
        name: 'Detail',
        params: {
          contentId: place.threadId,
          title: 'Discussion',
          isConversation: false,
          ...(place.unread ? { firstUnread: true } : checked(place.page)),
          ...(place.postId !== null ? { postId: place.postId } : {}),
        },
      };
    case 'conversation':
      return {
        name: 'Detail',
        params: {
          contentId: place.conversationId,
          title: 'Conversation',
          isConversation: true,
          ...checked(place.page),
        },
      };
    case 'post':
      return { name: 'Post', params: { postId: place.postId } };
    case 'member':
      return { name: 'Member', params: { userId: place.userId } };
    case 'forum':
      return { name: 'Listing', params: { source: { kind: 'forum', nodeId: place.nodeId }, title: 'Forum' } };
    default:
      return { name: 'Home' };
  }
}

/** The stack an address opens: Home, with the page it names above it. */
export function stateOfPath(path: string, fragment = ''): State {
  const route = routeOfPath(path, fragment);
  return { routes: route.name === 'Home' ? [{ name: 'Home' }] : [{ name: 'Home' }, route] } as State;
}

/** The app path of a route; pages opened with what an address must not show (a token) have a bare one. */
export function pathOfRoute(route: Route): string {
  const params = (route.params ?? {}) as Partial<RootStackParamList[Name] & object>;
  switch (route.name) {
    case 'Radio':
      return '/radio';
    case 'ModerationCenter':
      return '/moderation';
    case 'Settings':
      return '/settings';
    case 'Publish':
      return '/publish';
    case 'NewConversation':
      return '/conversations/add';
    case 'ShareTo':
      // The shared text never goes in an address.
      return '/share';
    case 'Search':
      return searchPath(params as NonNullable<RootStackParamList['Search']>);
    case 'Post':
      return placePath({ kind: 'post', postId: (params as RootStackParamList['Post']).postId });
    case 'Member':
      return placePath({ kind: 'member', userId: (params as RootStackParamList['Member']).userId });
    case 'AlertPage':
      return '/alerts';
    case 'Listing':
      return listingPath((params as RootStackParamList['Listing']).source);
    case 'Detail': {
      const detail = params as RootStackParamList['Detail'];
      if (detail.isConversation) {
        return placePath({ kind: 'conversation', conversationId: detail.contentId, page: detail.page ?? 1 });
      }
      return placePath({
        kind: 'thread',
        threadId: detail.contentId,
        page: detail.page ?? 1,
        postId: detail.postId ?? null,
        unread: detail.firstUnread === true,
      });
    }
    default:
      return '/';
  }
}

/** A query field's first value, decoded as a form does ("+" a space); null when absent or not text. */
function field(search: string, name: string): string | null {
  for (const part of search.split('&')) {
    const at = part.indexOf('=');
    if ((at < 0 ? part : part.slice(0, at)) !== name) continue;
    try {
      return decodeURIComponent((at < 0 ? '' : part.slice(at + 1)).replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

// Words from an address are only ever text to search for: no control characters, and no essay.
const MAX_SEARCH_WORDS = 500;

/** A search named by its address: its words, narrowed to a forum or a thread when the address says so. */
function searchOf(search: string): RootStackParamList['Search'] {
  const words = (field(search, 'q') ?? '').replace(/[\u0000-\u001f\u007f]/g, ' ').trim();
  const q = words.slice(0, MAX_SEARCH_WORDS);
  const nodeId = idFrom(field(search, 'forum'));
  const threadId = idFrom(field(search, 'thread'));
  const scope: SearchScope | null =
    threadId !== null ? { kind: 'thread', threadId } : nodeId !== null ? { kind: 'forum', nodeId } : null;
  return { ...(q !== '' ? { q } : {}), ...(scope !== null ? { scope } : {}) };
}

function searchPath(search: NonNullable<RootStackParamList['Search']>): string {
  const fields: string[] = [];
  if (search.q !== undefined && search.q !== '') fields.push(`q=${encodeURIComponent(search.q)}`);
  if (search.scope?.kind === 'forum') fields.push(`forum=${search.scope.nodeId}`);
  if (search.scope?.kind === 'thread') fields.push(`thread=${search.scope.threadId}`);
  return fields.length > 0 ? `/search?${fields.join('&')}` : '/search';
}

function listingPath(source: ListSource): string {
  if (source.kind === 'forum') return placePath({ kind: 'forum', nodeId: source.nodeId });
  return Object.keys(LISTS).find((path) => LISTS[path]?.source.kind === source.kind) ?? '/';
}

/** The focused page of a stack state, as its address. */
export function pathOfState(state: State | NavigationState<RootStackParamList>): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route === undefined ? '/' : pathOfRoute(route as Route);
}

/** Whether a link is the sign-in callback, which the session takes rather than the navigation. */
export function isSignInCallback(link: string): boolean {
  const path = /^https:\/\/[^/?#]+(\/[^?#]*)?/i.exec(link)?.[1] ?? '';
  return path.replace(/\/$/, '') === CALLBACK_PATH;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`https://${config.forumHost}`],
  filter: (link) => !isSignInCallback(link),
  getStateFromPath: (path) => stateOfPath(path, links.addressFragment()),
  getPathFromState: (state) => pathOfState(state as State),
};
