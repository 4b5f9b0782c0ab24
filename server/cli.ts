/** Command-line options of `npm run server`, turned into StandInOptions. */
import path from 'node:path';

import type { ListenerFault } from './listenerFault';
import type { ListenerName, OutboxMail, StandInOptions } from './standIn';

/**
 * With this base the bootstrap hosts get 17101 to 17103, the mirrors start at 17111, the image
 * host gets 17120 and the default web addresses use 17130.
 */
export const DEFAULT_PORT_BASE = 17100;

/**
 * Only the default port base is filled in from code. The other limits and defaults are plain text
 * and must be changed together with parseArgs and parseFault.
 */
export const HELP = `Stand-in listings service (bootstrap hosts, mirrors, image host) on loopback.

Usage: npm run server -- [options]

  --port-base N         ports: bootstrap N+1..N+3, mirrors N+11.., image N+20
                        (default ${DEFAULT_PORT_BASE}, or env STANDIN_PORT_BASE)
  --mirrors N           number of mirrors, 1-9 (default 2)
  --data DIR            data folder (default server/.data)
  --host HOST           address to listen on (default 127.0.0.1; 0.0.0.0 = every interface)
  --fault NAME=FAULT    repeatable; NAME is bootstrap1..3, mirror1..N or image;
                        FAULT is down | delay:MS | status:N | body:TEXT | hang (never
                        answers) | redirect:ROOT (307 to ROOT + path) | pad:BYTES (each
                        answer followed by BYTES spaces)
                        (several for one name: --fault mirror1=delay:2000 --fault mirror1=status:500)
  --refuse-uploads MSG  every upload is refused with the message MSG
  --stall-payments      the payment page never completes a payment
  --latest-version V    version answered by /api/checkVUpdate (default 1.5 = no update)
  --version-desc TEXT   description of that version
  --auto-approve-ms MS  approve newly published posts after MS milliseconds
  --web-url URL         webURL answered by /api/config (default http://127.0.0.1:<base+30>)
  --web-url2 URL        webURL2 answered by /api/config (default http://localhost:<base+30>)
  --seed-posts N        number of seeded posts for a new data folder (default 420)
  --quiet               no request log
  --help                this text
`;

/**
 * A separate class lets a caller tell a mistyped option from a real failure.
 */
export class UsageError extends Error {}

/** What a runner prints when a reset mail is "sent": the code on its own, easy to spot. */
export function mailNotice(mail: OutboxMail): string {
  return `\n  Reset code for ${mail.email}:  ${mail.code}   (valid for ${mail.validMs / 60000} minutes)\n`;
}

/**
 * Both bounds are inclusive and fractions pass, as a version such as 1.5 needs. The empty string
 * is tested by itself because Number('') is 0, which would slip through wherever 0 is allowed.
 */
function number(flag: string, raw: string | undefined, min: number, max: number): number {
  const value = Number(raw);
  if (raw === undefined || raw === '' || !Number.isFinite(value) || value < min || value > max) {
    throw new UsageError(`${flag} needs a number from ${min} to ${max}`);
  }
  return value;
}

export function parseFault(spec: string): { name: ListenerName; fault: ListenerFault } {
  // Splits at the first equals sign, so later ones stay in the value. Without any, eq is -1 and
  // the check below rejects the spec.
  const eq = spec.indexOf('=');
  const name = spec.slice(0, eq);
  const value = spec.slice(eq + 1);
  // Any mirror from 1 to 9 passes here because the mirror count may not be known yet; parseArgs
  // compares the two at the end.
  if (eq <= 0 || !/^(bootstrap[1-3]|mirror[1-9]|image)$/.test(name)) {
    throw new UsageError(`--fault ${spec}: expected NAME=FAULT with NAME bootstrap1..3, mirror1..9 or image`);
  }
  // Only the first colon separates kind from argument; the rest are joined back, so body:a:b gives
  // the text a:b.
  const [kind, ...rest] = value.split(':');
  const arg = rest.join(':');
  const fault: ListenerFault = {};
  // The bare kinds insist on an empty argument, so down:5 falls through to the usage error.
  if (kind === 'down' && arg === '') fault.down = true;
  else if (kind === 'delay') fault.delayMs = number('--fault delay', arg, 0, 600000);
  else if (kind === 'status') fault.status = number('--fault status', arg, 100, 599);
  else if (kind === 'body') fault.body = arg;
  else if (kind === 'hang' && arg === '') fault.hang = true;
  else if (kind === 'redirect' && /^https?:\/\/[^/]+$/.test(arg)) fault.redirectTo = arg;
  else if (kind === 'pad') fault.padBytes = number('--fault pad', arg, 1, 64 * 1024 * 1024);
  else {
    throw new UsageError(
      `--fault ${spec}: FAULT is down, delay:MS, status:N, body:TEXT, hang, redirect:ROOT or pad:BYTES`,
    );
  }
  return { name: name as ListenerName, fault };
}

export type CliResult = { help: true } | { help: false; options: StandInOptions };

/**
 * Walks the arguments once and derives ports and web addresses only afterwards, so the order of
 * options does not matter. Help returns at once, leaving later arguments unchecked, but a bad
 * argument before it still throws.
 */
export function parseArgs(argv: string[], env: Record<string, string | undefined> = {}): CliResult {
  // A malformed environment value throws even when --port-base is also given. The limit of 65000
  // keeps the highest derived port, base + 30, within 65535.
  let base = env.STANDIN_PORT_BASE
    ? number('STANDIN_PORT_BASE', env.STANDIN_PORT_BASE, 1, 65000)
    : DEFAULT_PORT_BASE;
  let mirrors = 2;
  const options: StandInOptions = { dataDir: path.resolve(__dirname, '.data'), faults: {} };
  // The same object as options.faults, so faults merged in the loop reach the result.
  const faults = options.faults!;
  let webURL: string | undefined;
  let webURL2: string | undefined;

  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Advances the loop's own index, so the value is not read again as a flag. Whatever follows is
    // taken, even text that starts with dashes.
    const next = () => {
      const value = argv[++i];
      if (value === undefined) throw new UsageError(`${flag} needs a value`);
      return value;
    };
    switch (flag) {
      case '--help':
      case '-h':
        return { help: true };
      case '--port-base':
        base = number(flag, next(), 1, 65000);
        break;
      case '--mirrors':
        mirrors = number(flag, next(), 1, 9);
        break;
      case '--data':
        options.dataDir = path.resolve(next());
        break;
      case '--host':
        options.host = next();
        break;
      case '--fault': {
        const { name, fault } = parseFault(next());
        // Merging lets faults add up: delay:2000 and then status:500 for mirror1 give { delayMs:
        // 2000, status: 500 }. A repeated kind overrides the earlier one.
        faults[name] = { ...faults[name], ...fault };
        break;
      }
      case '--refuse-uploads':
        // The spread keeps a --stall-payments given earlier.
        options.serviceFaults = { ...options.serviceFaults, refuseUploads: next() };
        break;
      case '--stall-payments':
        options.serviceFaults = { ...options.serviceFaults, stallPayments: true };
        break;
      case '--latest-version':
        options.latestVersion = number(flag, next(), 0, 1000);
        break;
      case '--version-desc':
        options.versionDesc = next();
        break;
      case '--auto-approve-ms':
        options.autoApproveMs = number(flag, next(), 0, 86400000);
        break;
      case '--web-url':
        webURL = next();
        break;
      case '--web-url2':
        webURL2 = next();
        break;
      case '--seed-posts':
        options.seedPosts = number(flag, next(), 0, 1000000);
        break;
      case '--quiet':
        options.quiet = true;
        break;
      default:
        throw new UsageError(`unknown option ${flag} (see --help)`);
    }
  }

  // Has to wait until the loop is done, because --mirrors may come after --fault. With 2 mirrors,
  // mirror3 is refused here.
  for (const name of Object.keys(faults)) {
    const m = /^mirror(\d)$/.exec(name);
    if (m && Number(m[1]) > mirrors)
      throw new UsageError(`--fault ${name}: there are only ${mirrors} mirrors`);
  }
  options.mirrors = mirrors;
  // Nine mirrors end at base + 19, just below the image host at base + 20; raising the mirror
  // limit would make them collide.
  options.ports = {
    bootstrap: [base + 1, base + 2, base + 3],
    mirrors: Array.from({ length: mirrors }, (_, i) => base + 11 + i),
    image: base + 20,
  };
  options.webURL = webURL ?? `http://127.0.0.1:${base + 30}`;
  options.webURL2 = webURL2 ?? `http://localhost:${base + 30}`;
  return { help: false, options };
}
