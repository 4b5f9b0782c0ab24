/** What every route of one stand-in run shares: the store, the directory and the settings. */
import type { AreaDirectory } from './areas';
import type { Store } from './db';

export interface Settings {
  latestVersion: number;
  versionDesc: string;
  webURL: string;
  webURL2: string;
  autoApproveMs: number | undefined;
  /** Each photo upload is answered this long after its body has arrived; undefined = at once. */
  uploadDelayMs: number | undefined;
}

export interface OutboxMail {
  email: string;
  code: string;
  validMs: number;
}

export interface Ctx {
  store: Store;
  areas: AreaDirectory;
  settings: Settings;
  dirs: { images: string; avatars: string };
  /** Known once the listeners are open, hence functions. */
  imageBaseURL(): string;
  mirrorURLs(): string[];
  /** Server log line (printed unless the run is quiet). */
  log(line: string): void;
  /** A reset mail, already in the outbox table: the stand-in sends no mail, it tells its runner. */
  mailed(mail: OutboxMail): void;
  /** A timer that the run cancels when it stops. */
  later(ms: number, task: () => void): void;
}
