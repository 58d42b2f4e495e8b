/*
 * Keeps outgoing mail as JSON files in a folder: the mailer adds one file per message, and the
 * reader and the cleaner work on the same folder, with no state in memory besides the forced
 * failure.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { randomId } from './secrets';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface MailResult {
  sent: boolean;
  error?: string;
}

export interface Mailer {
  send(message: MailMessage): MailResult;
  /** Test hook: every send fails with this reason until cleared with null. */
  setFailure(reason: string | null): void;
}

/** Writes each message as a JSON file into the outbox folder. */
export function createOutboxMailer(outbox: string, now: () => number, log = true): Mailer {
  let failure: string | null = null;
  return {
    send(message) {
      if (failure) return { sent: false, error: failure };
      mkdirSync(outbox, { recursive: true });
      // The time leads the name so that sorting names in readOutbox gives sending order, down to
      // the millisecond; the random part keeps messages of one millisecond apart.
      const file = join(outbox, `${now()}-${randomId(8)}.json`);
      writeFileSync(file, JSON.stringify({ ...message, createdAt: new Date(now()).toISOString() }, null, 2));
      if (log) console.log(`A mail message was written to ${relative(process.cwd(), outbox) || outbox}/`);
      return { sent: true };
    },
    setFailure(reason) {
      failure = reason;
    },
  };
}

export function readOutbox(outbox: string): (MailMessage & { createdAt: string })[] {
  let names: string[];
  try {
    names = readdirSync(outbox).filter((n) => n.endsWith('.json')).sort();
  } catch {
    // The folder only appears with the first send, so a failed listing counts as an empty outbox.
    return [];
  }
  return names.map((n) => JSON.parse(readFileSync(join(outbox, n), 'utf8')));
}

export function clearOutbox(outbox: string): void {
  rmSync(outbox, { recursive: true, force: true });
}
