import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { useAppTheme } from '#/ui/appTheme';
import { Spinner } from '#/ui/themed';

/** The square cover-art box: placeholder album icon, a small spinner while looking up, or the image. */
export function ArtworkBox({ artUrl, artLoading }: { artUrl: string | null; artLoading: boolean }) {
  const { colors } = useTheme();
  // Paper's colour set has no surface-container roles; the app's theme carries them beside it.
  const background = useAppTheme().roles.surfaceContainerHighest;
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID="artwork-box">
      {artUrl === null ? (
        <>
          <Icon source="album" size={100} color={colors.primary} />
          {artLoading ? (
            <View style={styles.spinner}>
              <Spinner size={20} accessibilityLabel="Looking up cover art" />
            </View>
          ) : null}
        </>
      ) : (
        <CoverImage key={artUrl} url={artUrl} placeholderColor={colors.primary} />
      )}
    </View>
  );
}

function CoverImage({ url, placeholderColor }: { url: string; placeholderColor: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Icon source="album" size={100} color={placeholderColor} />;
  return (
    <Image
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      accessibilityLabel="Cover art"
      testID="cover-art"
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 260,
    aspectRatio: 1,
    alignSelf: 'center',
    borderRadius: 20,
    borderCurve: 'continuous',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { position: 'absolute', bottom: 16, left: 0, right: 0, alignItems: 'center' },
});
