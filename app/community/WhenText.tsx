import { useState } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { fullWhen, momentOf, shortWhen } from '#/community/when';
import type { ForumInt } from '#/forum/resources/records';

const LONG_PRESS_SHOWN_MS = 3000;

// "Edited yesterday at 14:05": the relative words run on after a leading word.
const after = (text: string) => text.replace(/^(Just now|Today|Yesterday)/, (word) => word.toLowerCase());

/**
 * When something was written: relative within the week, the date after. Its accessible name is the
 * full date and time, which hovering or a long press shows too. Nothing when there is no date.
 */
export function WhenText({
  seconds,
  leading,
  style,
}: {
  seconds: ForumInt | null;
  /** A word before the time ("Edited"). */
  leading?: string;
  style?: StyleProp<TextStyle>;
}) {
  const [full, setFull] = useState(false);
  const at = momentOf(seconds);
  if (at === null) return null;
  const lead = leading === undefined ? '' : `${leading} `;
  const short = leading === undefined ? shortWhen(at, new Date()) : after(shortWhen(at, new Date()));
  const long = `${lead}${fullWhen(at)}`;
  return (
    <View onPointerEnter={() => setFull(true)} onPointerLeave={() => setFull(false)}>
      <Text
        variant="bodySmall"
        style={style}
        accessibilityLabel={long}
        onLongPress={() => {
          setFull(true);
          setTimeout(() => setFull(false), LONG_PRESS_SHOWN_MS);
        }}
      >
        {full ? long : `${lead}${short}`}
      </Text>
    </View>
  );
}
