/*
 * Runs one operator command against the marketplace database and turns its result into the exit
 * code of the process. The configuration comes from the environment, the database is opened for
 * this one command, and the words after the script's name are passed on as its arguments. The
 * clock and the two output functions are handed in, so the command itself need not touch the
 * console.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, loadConfig } from './config.js';
import { DATABASE_FILE, openDatabase } from './db/database.js';
import { runAdminCommand } from './verifications/admin_commands.js';

/** The operator's command line: `npm run admin -- verifications list|approve|reject ...`. */
async function main(): Promise<number> {
  const config = loadConfig(process.env);
  const databaseFile = path.join(config.dataDir, DATABASE_FILE);
  // The file matters only when no database URL is set; the check comes before opening, so a wrong
  // DATA_DIR ends with code 1 and a hint.
  if (!config.databaseUrl && !fs.existsSync(databaseFile)) {
    console.error(
      `There is no marketplace database at ${databaseFile}. Start the server once, or set DATA_DIR to its data folder.`,
    );
    return 1;
  }
  const db = await openDatabase(config.dataDir, {
    url: config.databaseUrl,
    poolSize: config.databasePoolSize,
  });
  try {
    return await runAdminCommand(process.argv.slice(2), {
      db,
      dataDir: config.dataDir,
      now: () => new Date(),
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    });
  } finally {
    // Closes the connections also when the command throws.
    await db.destroy();
  }
}

main().then(
  (code) => {
    // Setting the code instead of calling process.exit lets pending output be written before the
    // process ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    // A configuration error is for the operator to correct, so its message is enough; anything
    // else is printed whole, with its stack.
    console.error(error instanceof ConfigError ? error.message : error);
    process.exitCode = 1;
  },
);
