// Photos on Android: the system picker (gallery or camera) and the image manipulator, which decodes
// the picture upright, scales it and writes a fresh JPEG (no metadata, so no location, survives).
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { Photos } from '#/platform/types';
import { fittedSize, jpegName, UnreadablePhotoError } from '#/platform/unreadablePhoto';
import { xhrUpload } from '#/platform/xhrUpload';

// The web build's typings describe the module as a class; on Android it is the module object.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

export const photos: Photos = {
  async pick(source) {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], exif: false, quality: 1 };
    if (source === 'camera') {
      const allowed = await ImagePicker.requestCameraPermissionsAsync();
      if (!allowed.granted) return [];
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync({ ...options, allowsMultipleSelection: true });
    if (result.canceled) return [];
    return result.assets.map((asset, index) => ({
      uri: asset.uri,
      name: asset.fileName ?? `photo-${index + 1}.jpg`,
    }));
  },

  async prepare(photo, longestSide, quality) {
    try {
      const original = await manipulator.manipulate(photo.uri).renderAsync();
      const size = fittedSize(original.width, original.height, longestSide);
      const scaled = await manipulator.manipulate(photo.uri).resize(size).renderAsync();
      const saved = await scaled.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      const info = await fetch(saved.uri).then((answer) => answer.blob());
      return {
        uri: saved.uri,
        name: jpegName(photo.name),
        width: saved.width,
        height: saved.height,
        size: info.size,
      };
    } catch {
      throw new UnreadablePhotoError(photo.name);
    }
  },

  upload(request) {
    const body = new FormData();
    for (const [name, value] of request.fields) body.append(name, value);
    // React Native's FormData reads the file from its URI as it sends.
    body.append(request.fileField, {
      uri: request.photo.uri,
      name: request.photo.name,
      type: 'image/jpeg',
    } as unknown as Blob);
    return xhrUpload(request, body);
  },
};
