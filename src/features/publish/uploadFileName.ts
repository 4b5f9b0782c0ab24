/**
 * Name a picked photo is uploaded under: the last segment of its path, with ".jpg"
 * appended unless it already ends with ".jpg" or ".png" (case matters, so "a.JPG" becomes
 * "a.JPG.jpg").
 */
export function uploadFileName(path: string): string {
  const name = path.split('/').pop() ?? '';
  return name.endsWith('.jpg') || name.endsWith('.png') ? name : name + '.jpg';
}
