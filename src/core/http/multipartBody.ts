/**
 * A one-file multipart/form-data body, written exactly as the app's fetch on iOS/Android
 * writes a FormData holding one file part: the same header lines, in lower case, the file
 * name percent-encoded (a "/" in it turned into "_"), and the same kind of boundary. An
 * upload that reports its progress sends this body through the file system's upload task,
 * so the service receives the very bytes a fetch would have sent.
 */

const BOUNDARY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newBoundary(random: () => number = Math.random): string {
  let boundary = '----ExpoFetchFormBoundary';
  for (let i = 0; i < 16; i++)
    boundary += BOUNDARY_CHARS.charAt(Math.floor(random() * BOUNDARY_CHARS.length));
  return boundary;
}

export interface FilePart {
  field: string;
  fileName: string;
  type: string;
  bytes: Uint8Array;
}

export function multipartBody(part: FilePart, boundary: string): { body: Uint8Array; contentType: string } {
  const encoder = new TextEncoder();
  const fileName = encodeURIComponent(part.fileName.replace(/\//g, '_'));
  const head = encoder.encode(
    `--${boundary}\r\n` +
      `content-disposition: form-data; name="${part.field}"; filename="${fileName}"\r\n` +
      `content-type: ${part.type}\r\n` +
      '\r\n',
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + part.bytes.length + tail.length);
  body.set(head, 0);
  body.set(part.bytes, head.length);
  body.set(tail, head.length + part.bytes.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
