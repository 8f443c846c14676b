import type { RemoteImageProps } from '#/platform/types';

// A plain <img> rather than react-native-web's Image, which cannot tell the browser to leave out the
// Referer: the host of the picture learns nothing of the page it is shown on. Its own size, when
// known, gives the browser its shape before it loads, so the posts below it do not move when it does.
export function RemoteImage({ uri, maxWidth, alt, size = null }: RemoteImageProps) {
  return (
    <img
      src={uri}
      alt={alt}
      referrerPolicy="no-referrer"
      width={size?.width}
      height={size?.height}
      style={{ maxWidth, height: 'auto', display: 'block' }}
    />
  );
}
