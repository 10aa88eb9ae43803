// npm run announce -- --title "…" --description "…" [--url https://…] [--icon https://…] [--user <id>]…
// Writes an announcement into the inbox of every user (or of the users named) of the database of
// DATABASE_URL and pushes it to their devices. Safe to run beside running servers.
import { parseArgs } from 'node:util';
import { runCommand, withCommandServer } from '../core/command.js';

const USAGE = `Usage: npm run announce -- --title <text> --description <text> [--url <http(s) address>] [--icon <address>] [--user <id>]...`;

// The push of an announcement carries its title, description and address, and FCM refuses a
// message over 4 096 bytes (an answer that would read as a refused token): these bounds keep it
// below, in UTF-8 bytes.
const MAX_BYTES = { title: 200, description: 2000, url: 1000 };

const tooLong = (name: keyof typeof MAX_BYTES, text: string | undefined) =>
  text !== undefined && Buffer.byteLength(text.trim()) > MAX_BYTES[name]
    ? `--${name} takes at most ${MAX_BYTES[name]} bytes (UTF-8)`
    : '';

const isWebAddress = (text: string) => {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
};

async function main(argv: string[]): Promise<number> {
  let values;
  try {
    values = parseArgs({
      args: argv,
      options: {
        title: { type: 'string' },
        description: { type: 'string' },
        url: { type: 'string' },
        icon: { type: 'string' },
        user: { type: 'string', multiple: true },
      },
      strict: true,
    }).values;
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const { title, description, url, icon } = values;
  const users = (values.user ?? []).map(Number);
  const problems = [
    title?.trim() ? '' : 'a --title is needed',
    description?.trim() ? '' : 'a --description is needed',
    url === undefined || isWebAddress(url) ? '' : '--url must be an http or https address',
    icon === undefined || isWebAddress(icon) ? '' : '--icon must be an http or https address',
    users.every((id) => Number.isInteger(id) && id > 0) ? '' : '--user takes a user id',
    tooLong('title', title),
    tooLong('description', description),
    tooLong('url', url),
  ].filter((problem) => problem !== '');
  if (problems.length > 0) {
    console.error(`${problems.join('; ')}\n${USAGE}`);
    return 2;
  }

  return withCommandServer(async (app) => {
    const { written, unknown } = await app.notifications.announce(
      { title: title!.trim(), description: description!.trim(), url, icon },
      users.length > 0 ? users : undefined,
    );
    await app.notifications.settled();
    console.log(`Announced to ${written} user(s).`);
    // Told only of the ids given: without them, those are accounts deleted as it was written.
    if (users.length > 0 && unknown.length > 0)
      console.log(`Skipped the id(s) that name no user: ${unknown.join(', ')}.`);
    return 0;
  });
}

runCommand(() => main(process.argv.slice(2)));
