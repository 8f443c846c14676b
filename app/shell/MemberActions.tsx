import { Appbar } from 'react-native-paper';

import { PopupMenu, type PopupMenuEntry } from '#/ui/PopupMenu';

const MEMBER_MENU: PopupMenuEntry[] = [{ title: 'Settings', value: 'settings' }];

/** The app bar's actions for a member: "Search", "Log out", and the overflow menu with the member's pages. */
export function MemberActions({
  onLogOut,
  onSettings,
  onSearch,
}: {
  onLogOut: () => void;
  onSettings: () => void;
  onSearch: () => void;
}) {
  return (
    <>
      <Appbar.Action icon="search" accessibilityLabel="Search" onPress={onSearch} />
      <Appbar.Action icon="logout" accessibilityLabel="Log out" onPress={onLogOut} />
      <PopupMenu
        label="More options"
        entries={MEMBER_MENU}
        disabled={false}
        onSelect={(page) => {
          if (page === 'settings') onSettings();
        }}
      />
    </>
  );
}
