/**
 * @jest-environment node
 */
// Node environment: expo's encoder needs TextEncoder, which the browser-like one lacks.

import { multipartBody, newBoundary } from './multipartBody';

// The encoder the app's fetch uses on iOS/Android (a path inside the expo package, read
// untyped: its source does not type-check against the web's FormData).
const { convertFormDataAsync } = require('expo/src/winter/fetch/convertFormData') as {
  convertFormDataAsync(form: FormData, boundary: string): Promise<{ body: Uint8Array; boundary: string }>;
};

/**
 * On iOS/Android an upload with progress sends a body of its own making. It must be the
 * body the app's fetch writes for the same form: that is what the service received before.
 */
describe('the upload body with progress', () => {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0x0d, 0x0a, 0xff, 0x2d, 0x2d]);

  it.each([
    ['a plain name', 'IMG_0001.JPG.jpg'],
    ['a name needing percent-encoding', '照片 1 (副本)&x=1".jpg'],
    ['a name with a slash', 'a/b.png'],
  ])('is byte for byte what fetch sends, for %s', async (_case, fileName) => {
    const boundary = newBoundary();
    // The form the app hands to fetch on iOS/Android: one part, an object with name, type
    // and bytes() (the FormData of React Native lists its parts as this).
    const part = { name: fileName, type: 'application/octet-stream', bytes: async () => bytes };
    const form = { entries: () => [['targetFile', part]] } as unknown as FormData;
    const reference = await convertFormDataAsync(form, boundary);
    const ours = multipartBody(
      { field: 'targetFile', fileName, type: 'application/octet-stream', bytes },
      boundary,
    );
    expect(Buffer.from(ours.body).equals(Buffer.from(reference.body))).toBe(true);
    expect(ours.contentType).toBe(`multipart/form-data; boundary=${reference.boundary}`);
  });

  it('draws boundaries of the same shape as fetch, a new one each time', () => {
    const boundaries = new Set(Array.from({ length: 20 }, () => newBoundary()));
    expect(boundaries.size).toBe(20);
    for (const boundary of boundaries) expect(boundary).toMatch(/^----ExpoFetchFormBoundary[A-Za-z0-9]{16}$/);
  });
});
