/*
 * Adds one operator from the command line and prints the code needed to enrol an authenticator.
 * The steps run in order at the top level: arguments, settings and TOTP key, password, validation,
 * then one transaction for the operator and its audit row. Exit code 2 means refused input or an
 * e-mail already taken, 1 that the settings or key did not load.
 */
import { parseArgs } from 'node:util';
import readline from 'node:readline';
import QRCode from 'qrcode';
import { COMMAND_BUSY_TIMEOUT_MS } from '../db/database';
import { openDatabase } from '../db/open';
import { loadSettings } from '../settings';
import { audit } from './audit';
import { ConsoleError } from './http';
import { createOperator, readNewOperator } from './operators';
import { loadTotpKey } from './totpKey';

const usage =
  'Usage: npm run operator -w server -- add --email E --role admin|editor\n' +
  '  The password is read from standard input (a pipe, or a hidden prompt on a terminal).\n' +
  '  Prints the TOTP secret as an otpauth:// address and a QR code to scan with an authenticator.';

/** The password: the first line of a pipe, or typed at a prompt that does not show it. */
async function readPassword(): Promise<string> {
  // Chunks are joined before decoding, so a character split between two of them stays whole.
  // Piping `secret\r\n` gives `secret`; an empty pipe gives an empty string.
  if (!process.stdin.isTTY) {
    const chunks: Buffer[] = [];
    for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
  }
  const rl = readline.createInterface({
    input: process.stdin,
    output: process.stdout,
    terminal: true,
  });
  const output = rl as unknown as { _writeToOutput: (text: string) => void };
  let prompting = true;
  // Readline echoes typed text through this method. Replacing it lets the prompt through and drops
  // the keystrokes while the question is open.
  output._writeToOutput = (text: string) => {
    if (!prompting || text.startsWith('Password')) process.stdout.write(text);
  };
  const answer = await new Promise<string>((resolve) => rl.question('Password: ', resolve));
  prompting = false;
  rl.close();
  process.stdout.write('\n');
  return answer;
}

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: {
    email: { type: 'string' },
    role: { type: 'string' },
    help: { type: 'boolean' },
  },
});
if (values.help) {
  console.log(usage);
  process.exit(0);
}
if (positionals[0] !== 'add' || positionals.length !== 1 || !values.email || !values.role) {
  console.error(usage);
  process.exit(2);
}

// The key is checked before the password is asked for: without it nothing could be stored.
let settings;
let totpKey;
try {
  settings = loadSettings(process.env);
  totpKey = loadTotpKey(process.env.OPERATOR_TOTP_KEY, settings.environment, settings.dataDir);
} catch (error) {
  console.error(`The operator command did not start: ${(error as Error).message}`);
  process.exit(1);
}

let input;
try {
  input = readNewOperator({
    email: values.email,
    role: values.role,
    password: await readPassword(),
  });
} catch (error) {
  // Only a `ConsoleError` is an input problem to print, one line per field or its own message when
  // it has no field list. Anything else is rethrown with its stack.
  if (!(error instanceof ConsoleError)) throw error;
  for (const message of Object.values(error.errors ?? { input: error.message }))
    console.error(message);
  process.exit(2);
}

const database = await openDatabase(settings, { busyTimeoutMs: COMMAND_BUSY_TIMEOUT_MS });
try {
  const now = Date.now();
  const created = await database.db.transaction(async (tx) => {
    const made = await createOperator(tx, input, now, totpKey);
    // Nothing is logged when `createOperator` returns no result; the empty value passes out of the
    // transaction and is reported below.
    if (made) {
      await audit(
        tx,
        { id: null, email: 'command line' },
        'create',
        'operators',
        made.operator.id,
        null,
        made.operator,
        now,
      );
    }
    return made;
  });
  if (!created) {
    console.error(`An operator with the e-mail ${input.email} exists already`);
    // Sets the code instead of calling `process.exit`, which would end the process before the
    // `finally` closes the database.
    process.exitCode = 2;
  } else {
    const where = settings.databaseUrl ? 'PostgreSQL' : settings.databaseFile;
    console.log(`Added ${created.operator.role} ${created.operator.email} (${where}).`);
    console.log('Scan this code with an authenticator app, or enter the address by hand:');
    console.log(await QRCode.toString(created.otpauthUri, { type: 'terminal', small: true }));
    console.log(created.otpauthUri);
  }
} finally {
  await database.close();
}
