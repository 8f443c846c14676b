import { useContentWidth, type CustomBlockRenderer } from '@native-html/render';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PostPicturesContext } from '#/community/postPictures';
import { resolveReference } from '#/community/uriReference';
import { config } from '#/forum/config';
import { RemoteImage } from '#/platform/RemoteImage';

export type ImageSource =
  { kind: 'forum'; url: string } | { kind: 'outside'; url: string; host: string } | null;

/**
 * Where a post's picture comes from: the forum itself (https, `forumHost`, which includes its image
 * proxy) loads at once; another http(s) host waits for a tap; anything else is not shown.
 */
export function imageSource(src: string, forumHost: string): ImageSource {
  if (src.trim() === '') return null;
  const resolved = resolveReference(`https://${forumHost}/`, src.trim());
  if (resolved === null || !/^https?:\/\/[^/?#]/.test(resolved.href)) return null;
  let url: URL;
  try {
    url = new URL(resolved.href);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  if (resolved.scheme === 'https' && url.host.toLowerCase() === forumHost.toLowerCase()) {
    return { kind: 'forum', url: resolved.href };
  }
  return { kind: 'outside', url: resolved.href, host: url.hostname };
}

/** The size an <img> gives in its width and height attributes (whole pixels), else null. */
export function givenSize(attributes: Record<string, string | undefined>) {
  const pixels = (value: string | undefined) => (/^\s*\d+\s*$/.test(value ?? '') ? Number(value) : 0);
  const width = pixels(attributes.width);
  const height = pixels(attributes.height);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** An <img> of a post: a picture from the forum, or a placeholder for one from elsewhere. */
export const PostImage: CustomBlockRenderer = ({ tnode }) => {
  const width = useContentWidth();
  const source = imageSource(tnode.attributes.src ?? '', config.forumHost);
  if (source === null) return null;
  return (
    <PictureOrPlaceholder
      source={source}
      width={width}
      alt={tnode.attributes.alt ?? 'Image'}
      size={givenSize(tnode.attributes)}
    />
  );
};

function PictureOrPlaceholder({
  source,
  width,
  alt,
  size,
}: {
  source: NonNullable<ImageSource>;
  width: number;
  alt: string;
  size: { width: number; height: number } | null;
}) {
  const [asked, setAsked] = useState(false);
  const { colors } = useTheme();
  const open = useContext(PostPicturesContext);
  if (source.kind === 'forum' && open !== null) {
    return (
      <Pressable
        style={styles.picture}
        onPress={() => open(source.url)}
        accessibilityRole="button"
        accessibilityLabel={`Open ${alt}`}
      >
        <RemoteImage uri={source.url} maxWidth={Math.min(width, 640)} alt={alt} size={size} />
      </Pressable>
    );
  }
  if (source.kind === 'forum' || asked) {
    return (
      <View style={styles.picture}>
        <RemoteImage uri={source.url} maxWidth={Math.min(width, 640)} alt={alt} size={size} />
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => setAsked(true)}
      accessibilityRole="button"
      style={[styles.placeholder, { borderColor: colors.outline }]}
    >
      <Text>{`Image from ${source.host} — tap to load`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { marginVertical: 4 },
  placeholder: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 4,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 8,
  },
});
