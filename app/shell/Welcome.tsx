/*
 * Shows the signed-out screen and starts sign-in or registration from it. Both sign-in buttons go
 * through `start`, which stores the return address and then calls the session. The outcome comes
 * back through the session context rather than as a result: a non-null `message` is drawn above
 * the buttons.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useSession } from '#/shell/SessionProvider';
import { openRegistration } from '#/shell/signIn';
import { rememberReturn } from '#/shell/signInReturn';
import { firstContentShown } from '#/ui/firstContent';
import { FilledButton, OutlinedButton, TextButton } from '#/ui/themed';

/**
 * The signed-out view: sign in, finish a sign-in, or register. `returnTo` is the address of the page
 * that asked for a member, opened again once the sign-in is done (null on Home).
 */
export function Welcome({ returnTo }: { returnTo: string | null }) {
  const session = useSession();
  const { colors } = useTheme();
  // The empty dependency list keeps this to the mount, so a later `message` does not report first
  // content again.
  useEffect(firstContentShown, []);
  // Builds a press handler without running it, hence the second pair of parentheses at the
  // buttons: `start(true)()` continues a sign-in, `start(false)()` opens a new one.
  const start = (continued: boolean) => async () => {
    // Awaited first, because opening the sign-in page can take the user out of the app; the
    // address must be stored by then. If storing rejects, no sign-in is opened.
    await rememberReturn(returnTo);
    await (continued ? session.continueSignIn() : session.signIn());
  };
  return (
    <View style={styles.welcomeOuter}>
      <View style={styles.welcome}>
        <MaterialIcons
          name="forum"
          size={80}
          color={colors.primary}
          style={styles.icon}
          accessibilityLabel="Forum"
        />
        <Text variant="bodyMedium" style={styles.centred}>
          Your community, wherever you go
        </Text>
        {session.message !== null ? <Text style={styles.gap}>{session.message}</Text> : null}
        <FilledButton style={styles.gap} onPress={() => void start(false)()}>
          Sign in with XenForo
        </FilledButton>
        <Text variant="bodyMedium" style={[styles.centred, styles.gap]}>
          After signing in on the website, return here and tap Continue sign-in.
        </Text>
        <OutlinedButton style={styles.gap} onPress={() => void start(true)()}>
          Continue sign-in
        </OutlinedButton>
        <TextButton style={styles.gap} onPress={() => void openRegistration()}>
          Create account
        </TextButton>
      </View>
    </View>
  );
}

/**
 * `stretch` gives the buttons the full width inside the margin, so the icon and the texts each
 * centre themselves.
 */
const styles = StyleSheet.create({
  welcomeOuter: { flex: 1, justifyContent: 'center' },
  welcome: { margin: 24, alignItems: 'stretch' },
  icon: { alignSelf: 'center' },
  centred: { textAlign: 'center' },
  gap: { marginTop: 12 },
});
