// A photo upload as a phone sends it: the picked file lies in the app's cache (jest-expo's
// in-memory file system), the body is written to a cache file and sent from there, and the
// request reaches a real loopback server.
import { Directory, File, Paths } from 'expo-file-system';
import type { ImagePickerAsset } from 'expo-image-picker';

import { removeMetadata } from '@/core/photos/photoMetadata';

import { Loopback, startLoopback } from '@test/loopback';
import { exifSegment, jfifSegment, jpeg, jpegMarkers } from '@test/photoFiles';

import type { HttpError } from './client';
import { REQUEST_LIMITS } from './limits';
import { pickedFilePath, readPickedFile, sendFilePart } from './uploadPart';

/**
 * How the stand-in upload task behaves: sends the body to the server (the default), or
 * stands still, or keeps reporting progress every `everyMs` for `steps` reports before it
 * sends. Set by a test, reset after each.
 */
let mockTransfer:
  { kind: 'send' } | { kind: 'stall' } | { kind: 'progress'; everyMs: number; steps: number } = {
  kind: 'send',
};

// The upload task is the platform's own transfer; here it sends the body file it is given
// with Node's fetch, so the bytes the app wrote reach a real server.
jest.mock('expo-file-system', () => {
  const actual = jest.requireActual('expo-file-system');
  class UploadTask {
    mockFile: { bytes(): Promise<Uint8Array> };
    mockURL: string;
    mockHeaders: Record<string, string>;
    mockOptions: {
      signal?: AbortSignal;
      onProgress?: (p: { bytesSent: number; totalBytes: number }) => void;
    };
    constructor(
      file: { bytes(): Promise<Uint8Array> },
      url: string,
      options: UploadTask['mockOptions'] & { headers: Record<string, string> },
    ) {
      this.mockFile = file;
      this.mockURL = url;
      this.mockHeaders = options.headers;
      this.mockOptions = options;
    }
    async uploadAsync() {
      const { signal, onProgress } = this.mockOptions;
      const transfer = mockTransfer;
      if (transfer.kind !== 'send') {
        // As the platform's task does: a cancelled transfer rejects with an AbortError.
        await new Promise<void>((resolve, reject) => {
          signal?.addEventListener('abort', () =>
            reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })),
          );
          if (transfer.kind === 'progress') {
            let step = 0;
            const report = () => {
              if (signal?.aborted) return;
              step++;
              onProgress?.({ bytesSent: step, totalBytes: transfer.steps });
              if (step === transfer.steps) resolve();
              else setTimeout(report, transfer.everyMs);
            };
            setTimeout(report, transfer.everyMs);
          }
        });
      }
      const body = await this.mockFile.bytes();
      const res = await fetch(this.mockURL, {
        method: 'POST',
        headers: this.mockHeaders,
        body: body as BodyInit,
      });
      return { status: res.status, headers: Object.fromEntries(res.headers), body: await res.text() };
    }
  }
  return { ...actual, UploadTask };
});

const CACHE = 'file:///mock/cache/ImagePicker/';
// Part boundaries and line ends inside the file must come through as they are.
const CONTENT = 'JFIF\r\n--not-a-boundary\r\n\r\nend';

/** What the picker hands over on a phone: a copy of the photo in the app's cache. */
function picked(cacheName: string, content: string | Uint8Array = CONTENT): ImagePickerAsset {
  const uri = CACHE + cacheName;
  const file = new File(uri);
  file.create({ intermediates: true, overwrite: true });
  file.write(content);
  return { uri, width: 60, height: 90, fileName: 'IMG_0001.HEIC', mimeType: 'image/jpeg', fileSize: 31 };
}

let server: Loopback;
beforeAll(async () => {
  server = await startLoopback(() => ({ text: 'ok' }));
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));
afterEach(() => {
  mockTransfer = { kind: 'send' };
  jest.useRealTimers();
});

async function upload(bytes: Uint8Array, fileName: string, type = 'image/jpeg') {
  await sendFilePart(server.root + '/upload', { field: 'targetFile', fileName, type, bytes });
  const [request] = server.requests;
  const boundary = /boundary=(\S+)$/.exec(String(request.headers['content-type']))?.[1];
  const parts = request.body.split(`--${boundary}`);
  // Before the first boundary nothing; after the last, its closing "--".
  expect([parts.shift(), parts.pop()]).toEqual(['', '--\r\n']);
  return { request, parts };
}

/** The upload bodies left in the cache folder. */
function bodyFiles(): string[] {
  return new Directory(Paths.cache)
    .list()
    .map((entry) => entry.name)
    .filter((name) => name.endsWith('.part'));
}

describe('the file part of an upload, on a phone', () => {
  it("is named after the picked file's own path, not the picker's display name", () => {
    expect(pickedFilePath(picked('5C2B-41.jpeg'))).toBe(CACHE + '5C2B-41.jpeg');
  });

  it('reads the picked file from its address', async () => {
    expect(new TextDecoder().decode(await readPickedFile(picked('5C2B-41.jpeg')))).toBe(CONTENT);
  });

  it('fails to read a picked file that is gone', async () => {
    const asset = picked('gone.jpg');
    new File(asset.uri).delete();
    await expect(readPickedFile(asset)).rejects.toThrow();
  });

  it('sends the bytes it is given, unchanged, under the given name and type, from a body file it then deletes', async () => {
    const { request, parts } = await upload(new TextEncoder().encode(CONTENT), '5C2B-41.jpeg.jpg');
    expect(request.requestLine).toBe('POST /upload HTTP/1.1');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts).toEqual([
      '\r\ncontent-disposition: form-data; name="targetFile"; filename="5C2B-41.jpeg.jpg"\r\n' +
        'content-type: image/jpeg\r\n\r\n' +
        CONTENT +
        '\r\n',
    ]);
    expect(bodyFiles()).toEqual([]);
  });

  it('sends a JPEG read from the phone without its EXIF block, the picture bytes as they were', async () => {
    const asset = picked('IMG_0001.jpg', jpeg(jfifSegment(), exifSegment({ orientation: 1, gps: true })));
    const cleaned = removeMetadata(await readPickedFile(asset));
    if (cleaned.kind !== 'clean') throw new Error(cleaned.kind);
    await upload(cleaned.bytes, 'IMG_0001.jpg');
    const body = server.requests[0].bodyBytes;
    const start = body.indexOf('\r\n\r\n') + 4;
    const sent = new Uint8Array(body.subarray(start, body.lastIndexOf('\r\n--')));
    expect(sent).toEqual(jpeg(jfifSegment()));
    expect(jpegMarkers(sent)).not.toContain('APP1');
  });
});

describe('the deadline of an upload, on a phone', () => {
  const part = (fileName: string) => ({
    field: 'targetFile',
    fileName,
    type: 'image/jpeg',
    bytes: jpeg(jfifSegment()),
  });
  const idle = REQUEST_LIMITS.uploadIdleMs;

  it('fails once the transfer has stood still for the idle deadline', async () => {
    jest.useFakeTimers();
    mockTransfer = { kind: 'stall' };
    const outcome = sendFilePart(server.root + '/upload', part('a.jpg')).catch((err: HttpError) => err.kind);
    await jest.advanceTimersByTimeAsync(idle);
    await expect(outcome).resolves.toBe('deadline');
    expect(server.requests).toHaveLength(0);
  });

  it('restarts with every progress report: a slow transfer that keeps moving completes', async () => {
    jest.useFakeTimers();
    // Five reports, each just inside the idle deadline: far longer than it in all.
    mockTransfer = { kind: 'progress', everyMs: idle - 1, steps: 5 };
    const progress: number[] = [];
    const outcome = sendFilePart(server.root + '/upload', part('b.jpg'), (p) => progress.push(p.sent));
    // Every report made; the body then goes over real sockets, on the real clock.
    await jest.advanceTimersByTimeAsync(5 * (idle - 1));
    jest.useRealTimers();
    await expect(outcome).resolves.toMatchObject({ status: 200, data: 'ok' });
    expect(progress.slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
  });
});
