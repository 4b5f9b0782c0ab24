/** How far an upload has gone: bytes of the request body sent, of its whole length. */
export interface UploadProgress {
  sent: number;
  total: number;
}
