import { answerModeOf, type AnswerMode } from './lean';
import { startBackoffice } from './server';

/** `--lean` or `--answers=full|lean` on the command line, else BACKOFFICE_ANSWERS. */
function answersOf(args: readonly string[]): AnswerMode {
  let mode = answerModeOf(process.env.BACKOFFICE_ANSWERS as string | undefined);
  for (const arg of args) {
    if (arg === '--lean') mode = 'lean';
    else if (arg.startsWith('--answers=')) mode = answerModeOf(arg.slice('--answers='.length));
    else throw new Error(`unknown option ${arg} (--lean, --answers=full|lean)`);
  }
  return mode;
}

async function main(): Promise<void> {
  // The command line takes the place of BACKOFFICE_ANSWERS, which the back office reads.
  process.env.BACKOFFICE_ANSWERS = answersOf(process.argv.slice(2));
  const host = (process.env.HOST as string | undefined) ?? '127.0.0.1';
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is no port number: ${process.env.PORT}`);
  // Pages of other origins that may call it, e.g. the app served by a development server.
  const allowedOrigins = String(process.env.ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const backoffice = await startBackoffice({ host, port, allowedOrigins });
  console.log(`Demo back office listening on ${backoffice.url}`);
  console.log(`Open ${backoffice.url} in a phone-sized window (e.g. 390x844)`);
  console.log(`Answers: ${backoffice.answers} (see backoffice/README.md)`);
  const stop = () => {
    backoffice.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
