// The sections of the settings page, in the order shown. A feature adds its own section here: a
// component that reads and keeps its own settings (under a heading of its own).
import type { ComponentType } from 'react';
import { List } from 'react-native-paper';

import { LookSection } from '#/shell/LookSection';
import { NotificationsSection } from '#/shell/NotificationsSection';
import { SectionHeading } from '#/ui/landmarks';

export interface SettingsSection {
  key: string;
  Section: ComponentType;
}

function AboutSection() {
  return (
    <>
      <SectionHeading>About</SectionHeading>
      <List.Item title="Quillfern Forums" description="Your community, wherever you go" />
    </>
  );
}

export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { key: 'notifications', Section: NotificationsSection },
  { key: 'look', Section: LookSection },
  { key: 'about', Section: AboutSection },
];
