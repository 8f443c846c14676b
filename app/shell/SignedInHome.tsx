/*
 * Draws Home for a member and re-exports the pages that load along with it. The selected tab is
 * owned by the caller: `tabIndex` comes in as a prop and picks the screen and the marked tab, and
 * a new choice goes back out through `onSelectTab`, which the dashboard can call as well as the
 * tab bar.
 */
import type { ReactNode } from 'react';

import { CommunityDashboard } from '#/community/CommunityDashboard';
import { Listing } from '#/community/Listing';
import type { ListSource } from '#/community/listingRows';
import { Profile } from '#/community/Profile';
import { HomeTabBar } from '#/shell/HomeTabBar';
import { HOME_TABS } from '#/shell/homeTabs';
import { useUnreadBadges } from '#/shell/useUnreadBadges';
import { Main } from '#/ui/landmarks';

// With the pages only a member opens, this is one chunk of the web build, which a signed-out start
// never loads (`loadSignedIn` in Home.tsx).
export { ListingPage } from '#/community/Listing';
export { AlertPage } from '#/community/AlertPage';
export { MemberPage } from '#/community/MemberPage';
export { PostPage } from '#/community/PostPage';
export { ModerationCenter } from '#/moderation/ModerationCenter';
export { PublishRoute } from '#/update/PublishPage';
export { SettingsPage } from '#/shell/SettingsPage';
export { NewConversation } from '#/community/NewConversation';
export { ShareToPage } from '#/community/ShareToPage';
export { MemberActions } from '#/shell/MemberActions';
export { SearchPage } from '#/community/SearchPage';

/**
 * Kept at module level so that `Listing` gets the same object at every render; a literal written
 * in the JSX would be a new `source` each time.
 */
const FORUMS: ListSource = { kind: 'nodes' };
const INBOX: ListSource = { kind: 'conversations' };
const ALERTS: ListSource = { kind: 'alerts' };

/** Home signed in: the selected tab's screen, then the mini player Home gives, then the tab bar. */
export function SignedInHome({
  tabIndex,
  onSelectTab,
  miniPlayer,
}: {
  tabIndex: number;
  onSelectTab: (index: number) => void;
  miniPlayer: ReactNode;
}) {
  const badges = useUnreadBadges(true, tabIndex);
  // The key on `TabScreen` remounts the screen at each tab change. Without it, going from forums
  // to inbox would keep one `Listing` instance, with its local state, and only swap its source.
  return (
    <>
      <Main>
        <TabScreen key={tabIndex} index={tabIndex} onSelectTab={onSelectTab} />
      </Main>
      {miniPlayer}
      <HomeTabBar index={tabIndex} onSelect={onSelectTab} tabs={HOME_TABS} badges={badges} />
    </>
  );
}

function TabScreen({ index, onSelectTab }: { index: number; onSelectTab: (index: number) => void }) {
  // Chosen by key, not by position, so reordering `HOME_TABS` needs no change here. An index
  // outside the list gives undefined and lands on `Profile`, as does a tab without its own case.
  switch (HOME_TABS[index]?.key) {
    case 'home':
      return <CommunityDashboard onSelectTab={onSelectTab} />;
    case 'forums':
      return <Listing source={FORUMS} />;
    case 'inbox':
      return <Listing source={INBOX} />;
    case 'alerts':
      return <Listing source={ALERTS} />;
    default:
      return <Profile />;
  }
}
