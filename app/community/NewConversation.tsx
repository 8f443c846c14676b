import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import { AttachmentList, notUploaded } from '#/community/AttachmentList';
import { MemberChoices } from '#/community/MemberChoices';
import { MessageField } from '#/community/MessageField';
import { useMemberNames } from '#/community/useMemberNames';
import { usePhotoTags } from '#/community/usePhotoTags';
import { failureText } from '#/forum/api';
import { queryClient } from '#/forum/queryClient';
import { startConversation } from '#/forum/resources/conversations';
import type { MemberName } from '#/forum/resources/memberNames';
import { forumKeys } from '#/forum/resources/queryKeys';
import type { RootStackParamList } from '#/shell/navigation';
import { Main } from '#/ui/landmarks';
import { PageBar } from '#/ui/PageBar';
import { FilledButton } from '#/ui/themed';
import { AppTextField } from '#/ui/themedContent';

/** A name typed for a recipient is looked up from two letters on. */
const lookedUp = (typed: string) => (typed.trim().length >= 2 ? typed.trim() : null);

// The page keeps no draft, so its photos are not kept across visits either.
const PHOTOS_KEY = 'conversations/';
const PHOTOS_FOR = { type: 'conversation_message', context: {} } as const;

/**
 * Starting a conversation: recipients found by name and shown as chips, a title, a message and its
 * photos (uploaded at once under one key, sent with the conversation). A
 * refusal (an unknown member, one who takes no conversations) is shown on the page with everything
 * typed kept; once sent, the conversation opens in the reader.
 */
export function NewConversation() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const [recipients, setRecipients] = useState<MemberName[]>([]);
  const [typed, setTyped] = useState('');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const latest = useRef('');
  const write = (text: string) => {
    latest.current = text;
    setMessage(text);
  };
  const { files, onCursor } = usePhotoTags(PHOTOS_FOR, PHOTOS_KEY, () => latest.current, write);
  const { forget } = files;
  useEffect(() => () => void forget(), [forget]);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The state lags a render behind; this keeps a second press in the same frame from sending twice.
  const sending = useRef(false);
  const names = useMemberNames(lookedUp(typed)).filter(
    (name) => !recipients.some((chosen) => String(chosen.userId) === String(name.userId)),
  );

  const add = (member: MemberName) => {
    setRecipients((chosen) => [...chosen, member]);
    setTyped('');
  };
  const remove = (member: MemberName) =>
    setRecipients((chosen) => chosen.filter((other) => other.userId !== member.userId));

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      // Photos still going up are waited for; one that failed holds the message back.
      const { key, failed } = await files.settle();
      if (failed.length > 0) {
        setErrorText(notUploaded(failed));
        return;
      }
      const ids = recipients.map((member) => member.userId);
      const started = await startConversation(ids, title, latest.current, key);
      void queryClient.invalidateQueries({ queryKey: forumKeys.conversationLists() });
      if (started?.conversationId == null) return navigation.goBack();
      navigation.replace('Detail', {
        contentId: started.conversationId,
        title: started.title ?? title,
        isConversation: true,
      });
    } catch (error) {
      setErrorText(failureText(error));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.root}>
      <PageBar title="New conversation" />
      <Main>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.chips}>
            {recipients.map((member) => (
              <Chip
                key={String(member.userId)}
                onClose={() => remove(member)}
                closeIconAccessibilityLabel={`Remove ${member.username}`}
                style={styles.chip}
              >
                {member.username}
              </Chip>
            ))}
          </View>
          <AppTextField
            label="Recipients"
            accessibilityLabel="Recipients"
            value={typed}
            onChangeText={setTyped}
            autoCapitalize="none"
            style={styles.field}
          />
          {lookedUp(typed) === null ? null : <MemberChoices members={names} verb="Add" onPick={add} />}
          <AppTextField
            label="Title"
            accessibilityLabel="Title"
            value={title}
            onChangeText={setTitle}
            style={styles.field}
          />
          <MessageField
            value={message}
            onChangeText={write}
            onCursor={onCursor}
            style={[styles.field, styles.message]}
          />
          <AttachmentList files={files} disabled={busy} />
          {errorText !== null ? (
            <Text accessibilityLiveRegion="polite" style={[styles.error, { color: theme.colors.error }]}>
              {errorText}
            </Text>
          ) : null}
          <FilledButton onPress={() => void send()} disabled={busy} style={styles.send}>
            {busy ? 'Sending…' : 'Send'}
          </FilledButton>
        </ScrollView>
      </Main>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  chip: { alignSelf: 'flex-start' },
  field: { marginBottom: 12 },
  message: { maxHeight: 6 * 24 + 32 },
  error: { marginBottom: 12 },
  send: { alignSelf: 'flex-end' },
});
