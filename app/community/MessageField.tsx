import { useState } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import { MemberChoices } from '#/community/MemberChoices';
import { mentionAt, withMention } from '#/community/mentions';
import { useMemberNames } from '#/community/useMemberNames';
import { AppTextField } from '#/ui/themedContent';

interface MessageFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<TextStyle>;
  /** Told where the cursor is, for what goes in at it (an attachment). */
  onCursor?: (cursor: number) => void;
}

/**
 * A composer's message: BBCode text where "@" and two letters offer up to 10 members, found once
 * typing pauses; choosing one puts the member's tag in place of what was typed.
 */
export function MessageField({ value, onChangeText, style, onCursor }: MessageFieldProps) {
  // Unknown until the field reports a selection: then the cursor is taken to be at the end.
  const [cursor, setCursor] = useState<number | null>(null);
  const query = mentionAt(value, Math.min(cursor ?? value.length, value.length));
  const members = useMemberNames(query?.prefix ?? null);

  const moved = (next: number) => {
    setCursor(next);
    onCursor?.(next);
  };

  return (
    <View>
      <AppTextField
        label="Message (BBCode supported)"
        accessibilityLabel="Message (BBCode supported)"
        value={value}
        onChangeText={(text) => {
          // The field reports the new selection after the change; until then the end is the guess.
          setCursor(null);
          onChangeText(text);
        }}
        onSelectionChange={(event) => moved(event.nativeEvent.selection.end)}
        multiline
        numberOfLines={6}
        style={style}
      />
      {query === null ? null : (
        <MemberChoices
          members={members}
          verb="Mention"
          onPick={(member) => {
            const next = withMention(value, query, member);
            onChangeText(next.text);
            moved(next.cursor);
          }}
        />
      )}
    </View>
  );
}
