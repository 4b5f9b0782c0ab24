/** What every route of one stand-in run shares: the store, the directory and the settings. */
import type { AreaDirectory } from './areas';
import type { Store } from './db';

/** Faults of the service's own rules (on every mirror at once), changed at run time. */
export interface ServiceFaults {
  /** Every upload is read and then refused with this message (the refusal the app only logs). */
  refuseUploads?: string;
  /** Payments never complete: the payment page answers that it is still processing and the order stays unpaid. */
  stallPayments?: boolean;
}

export interface Settings {
  latestVersion: number;
  versionDesc: string;
  webURL: string;
  webURL2: string;
  autoApproveMs: number | undefined;
  /** Each photo upload is answered this long after its body has arrived; undefined = at once. */
  uploadDelayMs: number | undefined;
  serviceFaults: ServiceFaults;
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
