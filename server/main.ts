/** `npm run server`: the stand-in on fixed ports until Ctrl-C. */
import { HELP, mailNotice, parseArgs, UsageError } from './cli';
import { startStandIn } from './standIn';

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs(process.argv.slice(2), process.env);
  } catch (err) {
    // Only a bad command line is answered with the help text and exit code 2. Anything else thrown
    // while parsing goes on to the catch at the bottom, which prints it and exits with 1.
    if (!(err instanceof UsageError)) throw err;
    console.error(`${err.message}\n\n${HELP}`);
    process.exit(2);
  }
  if (parsed.help) {
    console.log(HELP);
    return;
  }

  const { options } = parsed;
  // `onMail` comes after the spread, so mail is printed here whatever the parsed options hold.
  const standIn = await startStandIn({ ...options, onMail: (mail) => console.log(mailNotice(mail)) });
  // A fault of `{ status: 503 }` on a listener `x` becomes the line `x {"status":503}`.
  const faults = Object.entries(options.faults ?? {}).map(([name, f]) => `${name} ${JSON.stringify(f)}`);
  console.log(
    [
      'Stand-in listings service is running.',
      `  data:       ${options.dataDir}`,
      ...standIn.bootstrapURLs.map((url, i) => `  bootstrap${i + 1}: ${url}`),
      ...standIn.mirrorURLs.map((url, i) => `  mirror${i + 1}:    ${url}`),
      `  images:     ${standIn.imageBaseURL}`,
      `  outbox:     ${standIn.mirrorURLs[0]}/dev/outbox (reset codes; each is also printed here)`,
      ...(faults.length ? ['  faults:', ...faults.map((f) => `    ${f}`)] : []),
      '  accounts:   demo_user / demo123456, vip_user / vip123456, rich_user / rich123456',
      'Press Ctrl-C to stop.',
    ].join('\n'),
  );

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    await standIn.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
