/**
 * The phone's upload task for tests: `expo-file-system` as jest-expo leaves it (files in
 * memory), with its `UploadTask` sending the body file it is given through fetch, so the
 * bytes the app wrote reach a real server.
 *
 *   jest.mock('expo-file-system', () => require('@test/phoneUpload').fileSystemWithUploads());
 */
export function fileSystemWithUploads() {
  const actual = jest.requireActual('expo-file-system');
  class UploadTask {
    constructor(
      private readonly file: { bytes(): Promise<Uint8Array> },
      private readonly url: string,
      private readonly options: { headers: Record<string, string> },
    ) {}
    async uploadAsync() {
      const body = await this.file.bytes();
      const res = await fetch(this.url, {
        method: 'POST',
        headers: this.options.headers,
        body: body as BodyInit,
      });
      return { status: res.status, headers: Object.fromEntries(res.headers), body: await res.text() };
    }
  }
  return { ...actual, UploadTask };
}
