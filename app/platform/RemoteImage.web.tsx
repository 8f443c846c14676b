import type { RemoteImageProps } from '#/platform/types';

// A plain <img> rather than react-native-web's Image, which cannot tell the browser to leave out the
// Referer: the host of the picture learns nothing of the page it is shown on.
export function RemoteImage({ uri, maxWidth, alt }: RemoteImageProps) {
  return (
    <img
      src={uri}
      alt={alt}
      referrerPolicy="no-referrer"
      style={{ maxWidth, height: 'auto', display: 'block' }}
    />
  );
}
