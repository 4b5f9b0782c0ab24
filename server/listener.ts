/**
 * One loopback socket feeding one application. It can be closed and reopened on the same
 * port, which is how a listener goes "down" and comes back during a test.
 */
import http, { type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';

export class Listener {
  private server: http.Server | undefined;

  constructor(
    readonly name: string,
    private readonly handler: RequestListener,
    private readonly host: string,
    public port: number,
  ) {}

  get isOpen(): boolean {
    return this.server !== undefined;
  }

  async open(): Promise<void> {
    if (this.server) return;
    const server = http.createServer(this.handler);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  /** Stops accepting and drops open connections (keep-alive ones included). */
  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  /** Takes a free port without serving on it (a listener that starts out down). */
  async reserve(): Promise<void> {
    if (this.port === 0) {
      await this.open();
      await this.close();
    }
  }
}
