import { useState } from 'react';
import { Image } from 'react-native';

import type { RemoteImageProps } from '#/platform/types';

// Android's image loader sends no Referer and no credentials of the app's own.
export function RemoteImage({ uri, maxWidth, alt, size = null }: RemoteImageProps) {
  // The picture's own shape when the page gives it, so it keeps its place before it loads.
  const [ratio, setRatio] = useState(size !== null ? size.width / size.height : 16 / 10);
  return (
    <Image
      source={{ uri }}
      accessibilityIgnoresInvertColors
      accessible
      accessibilityRole="image"
      accessibilityLabel={alt}
      resizeMode="contain"
      style={{ width: maxWidth, aspectRatio: ratio }}
      onLoad={(event) => {
        const { width, height } = event.nativeEvent.source;
        if (width > 0 && height > 0) setRatio(width / height);
      }}
    />
  );
}
