/*
 * Gets one picture from the gallery or the camera through Expo's picker. Both ways end in the same
 * step, which answers null for a cancelled pick, passes the picture on unscaled when no options
 * came, and otherwise fits it to the limits and encodes it as JPEG.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, ImagePickOptions, PickedImage } from '../types';

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The picture as the picker gave it, named with an extension that tells its type. */
function asPicked(asset: ExpoImagePicker.ImagePickerAsset): PickedImage {
  const mimeType = asset.mimeType ?? 'image/jpeg';
  const extension = EXTENSION_OF_TYPE[mimeType] ?? 'jpg';
  const named = asset.fileName ?? `image_${Date.now()}.${extension}`;
  // A name without an extension gets one from the type: `photo` with image/png becomes
  // `photo.png`.
  const fileName = /\.[A-Za-z0-9]+$/.test(named) ? named : `${named}.${extension}`;
  return { uri: asset.uri, fileName, mimeType };
}

async function finish(
  result: ExpoImagePicker.ImagePickerResult,
  options: ImagePickOptions | undefined,
): Promise<PickedImage | null> {
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  if (!options) return asPicked(asset);
  // The smaller ratio meets both limits, and the 1 prevents enlarging: 4000x3000 within 1000x1000
  // gives 0.25, so the width becomes 1000 and the height follows to 750.
  const scale = Math.min(1, options.maxWidth / asset.width, options.maxHeight / asset.height);
  const resized = await manipulateAsync(
    asset.uri,
    scale < 1 ? [{ resize: { width: Math.round(asset.width * scale) } }] : [],
    { compress: options.quality / 100, format: SaveFormat.JPEG },
  );
  // The bytes are JPEG now, so `cat.png` must become `cat.jpg`.
  const base = (asset.fileName ?? `image_${Date.now()}`).replace(/\.[^.]*$/, '');
  return { uri: resized.uri, fileName: `${base}.jpg`, mimeType: 'image/jpeg' };
}

export const imagePicker: ImagePicker = {
  async pickFromGallery(options) {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    return finish(result, options);
  },
  async takePhoto(options) {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission denied');
    const result = await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
    return finish(result, options);
  },
};
