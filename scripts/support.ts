/**
 * Support's side of the tickets and the operator's rules text, through the local backend's
 * development routes (the backend must run in development mode on this machine).
 *
 *   npm run support -- list                      every ticket with its owner and status
 *   npm run support -- answer <ticketId> [text]  support writes on an open ticket
 *   npm run support -- close <ticketId>          support closes the ticket
 *   npm run support -- rules <file>              publishes the rules text of a UTF-8 file
 *   npm run support -- rules --clear             back to the app's built-in rules
 *
 * Environment: PORT, the backend's port (4000).
 */
import { readFileSync } from 'node:fs';

const port = Number(process.env.PORT ?? 4000);
const base = `http://127.0.0.1:${Number.isInteger(port) && port > 0 ? port : 4000}`;

const USAGE = [
  'npm run support -- list',
  'npm run support -- answer <ticketId> [text]',
  'npm run support -- close <ticketId>',
  'npm run support -- rules <file> | --clear',
].join('\n');

interface Answer {
  data?: unknown;
  message?: string;
}

async function call(method: 'GET' | 'POST' | 'PUT', path: string, body?: object): Promise<Answer> {
  let response: Response;
  try {
    response = await fetch(base + path, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
  } catch {
    throw new Error(`No backend answers at ${base}: start it with npm run backend.`);
  }
  const answer = (await response.json().catch(() => ({}))) as Answer;
  if (response.status === 404 && path.startsWith('/dev/') && !answer.message) {
    throw new Error('The backend has no development routes: run it in development mode.');
  }
  if (!response.ok) throw new Error(answer.message ?? `The backend answered ${response.status}.`);
  return answer;
}

interface QueuedTicket {
  _id: string;
  subject: string;
  status: string;
  createdAt: string;
  mobile: string;
  messages: number;
}

async function list() {
  const { data } = await call('GET', '/dev/v1/tickets');
  const tickets = Array.isArray(data) ? (data as QueuedTicket[]) : [];
  if (!tickets.length) return console.log('No tickets yet.');
  for (const t of tickets) {
    console.log(
      [t._id, t.status.padEnd(6), t.createdAt, `0${t.mobile}`, `${t.messages} msg`, t.subject].join(
        '  ',
      ),
    );
  }
}

function ticketId(value: string | undefined): string {
  if (!value) throw new Error(`A ticket id is needed.\n${USAGE}`);
  return encodeURIComponent(value);
}

async function main(args: string[]) {
  const [command, first, ...rest] = args;
  switch (command) {
    case 'list':
      return list();
    case 'answer': {
      const text = rest.join(' ').trim();
      const answer = await call('POST', `/dev/v1/tickets/${ticketId(first)}/answer`, {
        ...(text ? { description: text } : {}),
      });
      return console.log(answer.message ?? 'Answered.');
    }
    case 'close': {
      const answer = await call('POST', `/dev/v1/tickets/${ticketId(first)}/close`, {});
      return console.log(answer.message ?? 'Closed.');
    }
    case 'rules': {
      if (!first) throw new Error(`A file, or --clear, is needed.\n${USAGE}`);
      const text = first === '--clear' ? '' : readFileSync(first, 'utf8');
      await call('PUT', '/dev/v1/rules', { rules_text: text });
      return console.log(text ? `Rules published (${text.length} characters).` : 'Rules cleared.');
    }
    default:
      throw new Error(USAGE);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
