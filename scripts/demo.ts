/**
 * `npm run demo [-- options]`: the web export against the stand-in, on the block of ports
 * STANDIN_PORT_BASE names (default 17100, the app on base + 30). Builds the export only
 * when its sources have changed since the last build, starts the stand-in (seeded, data
 * kept in server/.data) and a static server, prints the address and the accounts, and
 * stops cleanly on Ctrl-C. Quiet: the request log only with --verbose; reset codes are
 * printed as they are sent.
 */
import { mailNotice, parseArgs, UsageError } from '../server/cli';
import { startStandIn } from '../server/standIn';
import { ensureBuild } from './buildE2E';
import { claimBlockOrExit } from './portBlock';
import { distDir, standinAppEnv, STANDIN_PORTS, webOrigin } from './standinConfig';
import { serveStatic } from './staticServer';

/**
 * Printed to stdout for a help request and to stderr under the message of a usage error. The
 * defaults in it are plain text, so the 5000 ms here has to be changed together with the fallback
 * in run().
 */
const HELP = `The app's web export against the stand-in service, on loopback.

Usage: npm run demo -- [options]

  --verbose             print every request the stand-in answers
  --no-build            serve the export that is there, even if the sources changed since
  --rebuild             build the export even if it matches the sources
  --latest-version V    version offered by the update check (default 1.5, the app's own:
                        no offer; 1.6 makes the app offer an update at start)
  --version-desc TEXT   what that version brings, shown in the update dialog
  --auto-approve-ms MS  approve newly published posts after MS milliseconds (default 5000)
  --seed-posts N        posts seeded into a new data folder (default 420)
  --fault NAME=FAULT    a fault on one listener, as \`npm run server -- --help\` describes
  --data DIR            data folder (default server/.data; delete it to start afresh)
  --help                this text

  STANDIN_PORT_BASE=N   moves every port (default 17100; the app is then on N+30)
`;

// The export has the stand-in's addresses baked in, so these would only break it.
const REFUSED = new Set(['--port-base', '--mirrors', '--host', '--web-url', '--web-url2']);
/**
 * Switches without a value that run() acts on itself. parse() takes them out of the arguments
 * before parseArgs reads the rest.
 */
const OWN = new Set(['--verbose', '--no-build', '--rebuild']);

/**
 * Name, password and description, used only for the banner; the first entry also carries the
 * "Accounts:" label.
 */
const ACCOUNTS = [
  [
    'demo_user',
    'demo123456',
    '100 points, not VIP: unlock with points, buy VIP, invitations and rebates, own posts under review',
  ],
  ['vip_user', 'vip123456', 'VIP for 180 days: contacts shown without spending points'],
  ['rich_user', 'rich123456', '5,000 points: unlocks many posts'],
];

function parse(argv: string[]) {
  const own = new Set(argv.filter((a) => OWN.has(a)));
  const rest = argv.filter((a) => !OWN.has(a));
  if (rest.includes('--help') || rest.includes('-h')) return null;
  const refused = rest.find((a) => REFUSED.has(a));
  if (refused) {
    throw new UsageError(
      `${refused} does not fit the demo: its export has the stand-in's addresses built in (STANDIN_PORT_BASE moves them)`,
    );
  }
  const parsed = parseArgs(rest, process.env);
  if (parsed.help) return null;
  // autoApprove records only whether the option was typed; its value stays in options, and run()
  // chooses between that and 5000.
  return {
    verbose: own.has('--verbose'),
    noBuild: own.has('--no-build'),
    rebuild: own.has('--rebuild'),
    autoApprove: rest.includes('--auto-approve-ms'),
    options: parsed.options,
  };
}

async function run(): Promise<void> {
  let args;
  try {
    args = parse(process.argv.slice(2));
  } catch (err) {
    // Only usage errors end with the help and exit code 2. Anything else goes on to the catch at
    // the bottom, which prints it and exits with 1.
    if (!(err instanceof UsageError)) throw err;
    console.error(`${err.message}\n\n${HELP}`);
    process.exit(2);
  }
  // Leaves before a port is claimed or a build begins, so asking for help has no side effects.
  if (!args) {
    console.log(HELP);
    return;
  }
  if (args.noBuild && args.rebuild) {
    console.error(`--no-build and --rebuild contradict each other\n\n${HELP}`);
    process.exit(2);
  }

  const base = STANDIN_PORTS.base;
  // Before the build, so a taken block fails at once rather than after it.
  const claim = await claimBlockOrExit(
    base,
    `Stop it, or give the demo another block: STANDIN_PORT_BASE=${base === 17100 ? 17200 : 17100} npm run demo`,
  );
  ensureBuild(base, { rebuild: args.rebuild, reuse: args.noBuild });

  const env = standinAppEnv();
  // The parsed options are spread first so that the keys below win over them. Without
  // --auto-approve-ms the delay is 5000 whatever the options hold, while a typed 0 stays 0.
  const standIn = await startStandIn({
    ...args.options,
    ports: { bootstrap: STANDIN_PORTS.bootstrap, mirrors: STANDIN_PORTS.mirrors, image: STANDIN_PORTS.image },
    autoApproveMs: args.autoApprove ? args.options.autoApproveMs : 5000,
    webURL: env.EXPO_PUBLIC_WEB_URL,
    webURL2: env.EXPO_PUBLIC_WEB_URL2,
    quiet: !args.verbose,
    // Set apart from quiet, so reset codes reach the terminal without --verbose too.
    onMail: (mail) => console.log(mailNotice(mail)),
  });
  const web = await serveStatic(distDir(), STANDIN_PORTS.web, { gzip: true });
  const latest = args.options.latestVersion;
  // The longest "name / password" pair sets the column: 22 characters for demo_user and rich_user,
  // so the 20 of vip_user get two spaces of padding.
  const width = Math.max(...ACCOUNTS.map(([user, password]) => `${user} / ${password}`.length));
  console.log(
    [
      '',
      `  App:          ${webOrigin}/   (open it in a browser; a phone-sized window fits best)`,
      ...ACCOUNTS.map(
        ([user, password, what], i) =>
          `  ${i === 0 ? 'Accounts:' : '         '}     ${`${user} / ${password}`.padEnd(width)}   ${what}`,
      ),
      `  Reset codes:  printed here when the app sends one, and listed at ${standIn.mirrorURLs[0]}/dev/outbox`,
      "  Paying:       VIP purchases open the stand-in's payment page in a new tab: press 确认支付 there",
      `  Update:       ${latest !== undefined ? `version ${latest} offered` : 'none offered (--latest-version 1.6 offers one)'}`,
      `  Request log:  ${args.verbose ? 'on' : 'off (--verbose prints every request)'}`,
      `  Data:         ${args.options.dataDir} (kept between runs)`,
      '  Ctrl-C stops everything.',
      '',
    ].join('\n'),
  );

  // A second Ctrl-C during the awaits below would otherwise start closing everything again.
  let stopping = false;
  // The port claim is released last, once both servers using the block have stopped.
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nstopping…');
    await web.close();
    await standIn.stop();
    await claim.release();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// run() resolves as soon as the signal handlers are set, and the open servers then keep the
// process alive. This catch therefore covers startup, not a later failure inside stop().
run().catch((err) => {
  console.error(err);
  process.exit(1);
});
