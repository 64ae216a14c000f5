/*
 * Runs the operator's commands for identity applications: list those waiting, approve one, or
 * reject one with a reason. runAdminCommand parses the arguments and hands them to
 * runVerifications, which checks their shape and calls the verification service. Mistyped commands
 * travel up as UsageError and refusals by the service as HttpError; runAdminCommand turns both
 * into a printed message and an exit code. Database, clock and output arrive through AdminContext,
 * so nothing here writes to the console or ends the process itself.
 */
import { parseArgs } from 'node:util';
import type { Db } from '../db/database.js';
import { HttpError } from '../shared/http_errors.js';
import { filePathOf } from '../uploads/storage.js';
import {
  decideApplication,
  MAX_REJECT_REASON,
  pendingApplications,
} from './verification_service.js';

export const ADMIN_USAGE = `Usage: npm run admin -- <command>

  verifications list                          the applications waiting for a decision
  verifications approve <id>                  approve one; the master becomes verified
  verifications reject <id> --reason "<why>"  reject one; the master sees the reason`;

export interface AdminContext {
  db: Db;
  dataDir: string;
  /**
   * Called when a decision is made, so the recorded time is that of the decision and not of the
   * start.
   */
  now: () => Date;
  out: (line: string) => void;
  err: (line: string) => void;
}

/**
 * Marks a mistake in how the command was typed, which is answered with the usage text as well as
 * the message.
 */
class UsageError extends Error {}

async function listPending(ctx: AdminContext): Promise<void> {
  const applications = await pendingApplications(ctx.db);
  if (applications.length === 0) {
    ctx.out('No applications are waiting for a decision.');
    return;
  }
  ctx.out(`${applications.length} application(s) waiting for a decision:`);
  for (const application of applications) {
    ctx.out('');
    ctx.out(`  ${application.id}`);
    ctx.out(
      `    ${application.firstName} ${application.lastName}, ${application.phone} (master ${application.masterId})`,
    );
    ctx.out(`    ${application.docType}, submitted ${application.createdAt}`);
    // Prints the place on disk rather than the URL, for example uploads/private/ and the storage
    // name under the data directory.
    for (const image of application.images) ctx.out(`    photo: ${filePathOf(ctx.dataDir, image)}`);
  }
}

function oneId(positionals: string[], action: string): string {
  // The first two positionals are "verifications" and the action, so in "verifications approve 17"
  // the slice is just 17. No id and two ids are refused alike.
  const ids = positionals.slice(2);
  if (ids.length !== 1)
    throw new UsageError(`verifications ${action} needs exactly one application id`);
  return ids[0];
}

async function runVerifications(ctx: AdminContext, positionals: string[], reason?: string) {
  const action = positionals[1];
  // Checked before the switch, so approving with a reason is refused instead of running with the
  // reason dropped.
  if (action !== 'reject' && reason !== undefined) {
    throw new UsageError('--reason belongs to "verifications reject"');
  }
  switch (action) {
    case 'list':
      if (positionals.length > 2) throw new UsageError('verifications list takes no arguments');
      return listPending(ctx);
    case 'approve': {
      const id = oneId(positionals, action);
      // Throws for an unknown or already decided application, so the line below is printed only
      // for a decision that went through.
      const master = await decideApplication(ctx.db, id, { kind: 'APPROVED' }, ctx.now());
      ctx.out(
        `Approved application ${id}: ${master.firstName} ${master.lastName} is now a verified master.`,
      );
      return;
    }
    case 'reject': {
      const id = oneId(positionals, action);
      // A missing reason and one of blanks both become the empty string and are refused by the
      // same check.
      const text = reason?.trim() ?? '';
      if (text === '') throw new UsageError('verifications reject needs --reason "<why>"');
      // Measured after trimming: 500 characters pass and 501 do not.
      if (text.length > MAX_REJECT_REASON) {
        throw new UsageError(`The reason may be at most ${MAX_REJECT_REASON} characters long`);
      }
      const master = await decideApplication(
        ctx.db,
        id,
        { kind: 'REJECTED', reason: text },
        ctx.now(),
      );
      ctx.out(
        `Rejected application ${id} of ${master.firstName} ${master.lastName}. Reason: ${text}`,
      );
      return;
    }
    default:
      throw new UsageError(
        action === undefined
          ? 'Name a verifications command'
          : `Unknown command: verifications ${action}`,
      );
  }
}

/** Runs one operator command and returns the process's exit code; every outcome is printed. */
export async function runAdminCommand(args: readonly string[], ctx: AdminContext): Promise<number> {
  try {
    const { positionals, values } = parseArgs({
      args: [...args],
      options: { reason: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    });
    // Help wins over the rest of the line, so "verifications approve 17 --help" decides nothing.
    if (values.help || positionals[0] === 'help') {
      ctx.out(ADMIN_USAGE);
      return 0;
    }
    if (positionals[0] !== 'verifications') {
      throw new UsageError(
        positionals[0] === undefined ? 'Name a command' : `Unknown command: ${positionals[0]}`,
      );
    }
    // Awaited inside the try, so that errors from the command reach the catch below.
    await runVerifications(ctx, positionals, values.reason);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      ctx.err(`${error.message}\n\n${ADMIN_USAGE}`);
      return 2;
    }
    if (error instanceof HttpError) {
      ctx.err(error.message);
      // 1 means a well-formed command that was refused, while 2 means the command itself was
      // mistyped.
      return 1;
    }
    // parseArgs refuses unknown options and missing option values with a TypeError.
    if (
      error instanceof TypeError &&
      'code' in error &&
      String(error.code).startsWith('ERR_PARSE_ARGS')
    ) {
      ctx.err(`${error.message}\n\n${ADMIN_USAGE}`);
      return 2;
    }
    // Unexpected errors, such as a lost database connection, go on to the caller without an exit
    // code.
    throw error;
  }
}
