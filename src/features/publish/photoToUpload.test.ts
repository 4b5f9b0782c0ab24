/*
 * Checks how preparePhoto turns raw file bytes into what may be uploaded. The bytes are first
 * wrapped the way the picker would hand them over on the current platform, so the same cases hold
 * for the web and for a phone. They cover the cleaned result and the two outcomes that stop an
 * upload.
 */
import { File as FileSystemFile, Paths } from 'expo-file-system';
import type { ImagePickerAsset } from 'expo-image-picker';
import { Platform } from 'react-native';

import { exifSegment, jpeg, jpegMarkers, textChunk, tinyPng, withChunks, heicStart } from '@test/photoFiles';

import { preparePhoto } from './photoToUpload';

const png = tinyPng();

/** What the picker hands over: on the web the chosen file, on a phone a copy in the app's cache. */
function picked(bytes: Uint8Array, fileName: string): ImagePickerAsset {
  if (Platform.OS === 'web') {
    // Every file is labelled JPEG here, even a PNG, so an expected image/png can only come from
    // the bytes.
    const file = new File([new Uint8Array(bytes)], fileName, { type: 'image/jpeg' });
    return { uri: 'blob:picked', width: 1, height: 1, fileName, file };
  }
  const copy = new FileSystemFile(Paths.cache, 'ImagePicker', fileName);
  copy.create({ intermediates: true, overwrite: true });
  copy.write(bytes);
  // The shown name differs from the copy's own name, so an expected IMG_7.JPG.jpg proves the
  // upload is named from the uri and not from fileName.
  return { uri: copy.uri, width: 1, height: 1, fileName: 'shown name.heic' };
}

describe('a picked photo made ready for the upload', () => {
  it.each([
    [
      'a JPEG with its position',
      jpeg(exifSegment({ gps: true })),
      'IMG_7.JPG',
      'IMG_7.JPG.jpg',
      'image/jpeg',
      jpeg(),
    ],
    ['a PNG with a text chunk', withChunks(png, textChunk()), 'Shot.PNG', 'Shot.PNG.png', 'image/png', png],
    ['a PNG called a JPEG', png, 'shot.jpg', 'shot.jpg.png', 'image/png', png],
  ])(
    '%s goes without its metadata, named and typed for what it is',
    async (_, bytes, name, fileName, type, sent) => {
      const prepared = await preparePhoto(picked(bytes, name));
      expect(prepared).toMatchObject({ kind: 'ready', photo: { fileName, type } });
      if (prepared.kind !== 'ready') return;
      expect(prepared.photo.bytes).toEqual(sent);
      expect(jpegMarkers(prepared.photo.bytes)).not.toContain('APP1');
    },
  );

  it('does not take a HEIC photo', async () => {
    const heic = heicStart();
    expect(await preparePhoto(picked(heic, 'IMG_1.HEIC'))).toEqual({ kind: 'unsupported' });
  });

  it('does not send a photo whose file breaks off', async () => {
    // The start of the file survives the cut, so it is still recognised as a JPEG and ends as
    // unusable, not unsupported.
    const cut = jpeg(exifSegment({ gps: true })).subarray(0, 60);
    expect(await preparePhoto(picked(cut, 'a.jpg'))).toEqual({ kind: 'unusable' });
  });
});
