import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ListSource } from '#/community/listingRows';
import type { ForumId } from '#/forum/json';
import type { Alert } from '#/forum/resources/records';

/** Every full-screen page of the stack and what it is opened with. */
export type RootStackParamList = {
  Home: undefined;
  Radio: undefined;
  Listing: { source: ListSource; title: string };
  /**
   * The reader. It opens at `page` (default 1) and scrolls to the post `postId` when that page holds
   * it; with `firstUnread` it asks the thread for its first unread post and opens there instead.
   */
  Detail: {
    contentId: ForumId;
    title: string;
    isConversation: boolean;
    page?: number;
    postId?: ForumId;
    firstUnread?: boolean;
    /** What the list it was opened from knew of the thread. */
    locked?: boolean;
    deleted?: boolean;
    /** The page came from an address: past the last page, the reader opens the last one. */
    checkPage?: boolean;
  };
  /** A post by its id: the page finds its thread and gives way to the reader there. */
  Post: { postId: ForumId };
  /** Another member's public profile. */
  Member: { userId: ForumId };
  AlertPage: { alert: Alert };
  ModerationCenter: undefined;
  Publish: { token: string };
  Settings: undefined;
  NewConversation: undefined;
  /** What another app shared, waiting for its place; `arrival` tells a later share from the first. */
  ShareTo: { arrival?: number } | undefined;
  /**
   * Search: words (`q`, searched at once when given) everywhere or within `scope`, or a member's
   * posts (`member`), searched at once.
   */
  Search: { q?: string; scope?: SearchScope; member?: { userId: ForumId; name: string } } | undefined;
};

/** Where a search may be narrowed to: the forum or thread it was opened from. */
export type SearchScope = { kind: 'forum'; nodeId: ForumId } | { kind: 'thread'; threadId: ForumId };

export type PageProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
