import type { PhotoFormat } from '@/core/photos/photoMetadata';

/** The extension an uploaded file's name ends with, and its part's type, by what the bytes are. */
export const UPLOAD_FORMATS: Readonly<Record<PhotoFormat, { extension: string; type: string }>> = {
  jpeg: { extension: '.jpg', type: 'image/jpeg' },
  png: { extension: '.png', type: 'image/png' },
};

/**
 * Name a picked photo is uploaded under: the last segment of its path, with the extension
 * of what the file really is appended unless the name already ends with it (case matters,
 * so a JPEG "a.JPG" becomes "a.JPG.jpg" and a PNG "a.PNG" becomes "a.PNG.png").
 */
export function uploadFileName(path: string, format: PhotoFormat): string {
  const name = path.split('/').pop() ?? '';
  const { extension } = UPLOAD_FORMATS[format];
  return name.endsWith(extension) ? name : name + extension;
}
