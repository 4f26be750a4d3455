/**
 * The driver simulator from a terminal, against a running local backend in development
 * mode (`npm start` or `npm run backend`):
 *
 *   npm run driver -- list
 *   npm run driver -- accept|release|step|move|stop|complete|cancel <travelId>
 *   npm run driver -- message <travelId> <text…>
 *
 * The backend's address is http://127.0.0.1:$PORT (4000 by default) or $KELVARO_API.
 */
import { SIMULATOR_COMMANDS, type SimulatorCommand } from './simulator';

const USAGE = `usage:
  npm run driver -- list
  npm run driver -- <${SIMULATOR_COMMANDS.join('|')}> <travelId> [message text]`;

function isCommand(value: string | undefined): value is SimulatorCommand {
  return SIMULATOR_COMMANDS.includes(value as SimulatorCommand);
}

async function main(): Promise<number> {
  const [command, travelId, ...words] = process.argv.slice(2);
  const base = process.env.KELVARO_API ?? `http://127.0.0.1:${process.env.PORT ?? '4000'}`;

  let response: Response;
  if (command === 'list') {
    response = await fetch(`${base}/dev/v1/driver/travels`);
  } else if (isCommand(command) && travelId) {
    const body = command === 'message' ? { message: words.join(' ') } : {};
    response = await fetch(`${base}/dev/v1/driver/${command}/${encodeURIComponent(travelId)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } else {
    console.error(USAGE);
    return 2;
  }

  const answer = (await response.json().catch(() => ({}))) as { data?: unknown; message?: string };
  if (!response.ok) {
    console.error(`${response.status}: ${answer.message ?? 'failed'}`);
    return 1;
  }
  if (command === 'list' && Array.isArray(answer.data)) {
    console.table(
      answer.data.map((travel: Record<string, unknown>) => ({
        id: travel.id,
        status: travel.status,
        passenger: `0${travel.passenger_mobile}`,
        route: `${travel.origin_name} → ${travel.destination_name}`,
        driver: travel.driver_full_name ?? '',
      })),
    );
  } else {
    console.log(JSON.stringify(answer.data, null, 2));
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`The backend did not answer: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  },
);
