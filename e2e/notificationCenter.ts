/**
 * A desktop notification service for the browser tests: a private session bus with a
 * stand-in of the freedesktop notification server on it. Chromium on Linux shows web
 * notifications through that server when it finds one, and a click on a notification is
 * the server's "ActionInvoked" signal with the action "default". So a test can see every
 * notification the browser shows and click it as a person would, which starts the
 * worker's real click handling (with the window interaction a real click allows).
 *
 * Needs the Debian package "dbus-daemon" (the CI script installs it).
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import dbus from 'dbus-next';

export interface ShownNotification {
  id: number;
  /** the id of the notification this one replaced, 0 for none */
  replaces: number;
  title: string;
  /** the text as Chromium sends it: the site's host, a blank line, then the body */
  body: string;
  closed: boolean;
}

export interface NotificationCenter {
  /** the address to hand Chromium as DBUS_SESSION_BUS_ADDRESS */
  address: string;
  shown: ShownNotification[];
  /** the notifications still on screen */
  open(): ShownNotification[];
  /** a click on the notification's body */
  click(id: number): void;
  stop(): Promise<void>;
}

const BUS_CONFIG = (socket: string) => `<!DOCTYPE busconfig PUBLIC
 "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${socket}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;

function findDaemon(): string {
  try {
    return execFileSync('which', ['dbus-daemon'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'No dbus-daemon: install the Debian package "dbus-daemon" for the notification tests.',
    );
  }
}

/** Connects once the daemon listens on its socket. */
async function connect(socket: string, daemon: ChildProcess) {
  for (let attempt = 0; !existsSync(socket); attempt++) {
    if (daemon.exitCode !== null) throw new Error('dbus-daemon stopped at once');
    if (attempt > 200) throw new Error('The session bus did not come up');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return dbus.sessionBus({ busAddress: `unix:path=${socket}` });
}

export async function startNotificationCenter(): Promise<NotificationCenter> {
  const dir = mkdtempSync(join(tmpdir(), 'kv-bus-'));
  const socket = join(dir, 'bus');
  const config = join(dir, 'bus.conf');
  writeFileSync(config, BUS_CONFIG(socket));
  const daemon = spawn(findDaemon(), ['--nofork', '--nopidfile', `--config-file=${config}`], {
    stdio: 'ignore',
  });
  const address = `unix:path=${socket}`;
  const quit = () => {
    daemon.kill();
    rmSync(dir, { recursive: true, force: true });
  };
  let bus: dbus.MessageBus;
  try {
    bus = await connect(socket, daemon);
  } catch (error) {
    quit();
    throw error;
  }

  const shown: ShownNotification[] = [];
  let nextId = 1;

  const { Interface } = dbus.interface;
  class Notifications extends Interface {
    Notify(_app: string, replaces: number, _icon: string, title: string, body: string): number {
      const id = replaces || nextId++;
      for (const earlier of shown) if (earlier.id === id) earlier.closed = true;
      shown.push({ id, replaces, title, body, closed: false });
      return id;
    }
    CloseNotification(id: number): void {
      for (const entry of shown) if (entry.id === id) entry.closed = true;
    }
    GetCapabilities(): string[] {
      return ['actions', 'body', 'persistence'];
    }
    GetServerInformation(): string[] {
      return ['kelvaro-test', 'kelvaro', '1.0', '1.2'];
    }
    ActionInvoked(id: number, action: string) {
      return [id, action];
    }
    NotificationClosed(id: number, reason: number) {
      return [id, reason];
    }
  }
  Notifications.configureMembers({
    methods: {
      Notify: { inSignature: 'susssasa{sv}i', outSignature: 'u' },
      CloseNotification: { inSignature: 'u', outSignature: '' },
      GetCapabilities: { inSignature: '', outSignature: 'as' },
      GetServerInformation: { inSignature: '', outSignature: 'ssss' },
    },
    signals: {
      ActionInvoked: { signature: 'us' },
      NotificationClosed: { signature: 'uu' },
    },
  });
  const server = new Notifications('org.freedesktop.Notifications');
  bus.export('/org/freedesktop/Notifications', server);
  await bus.requestName('org.freedesktop.Notifications', 0);

  return {
    address,
    shown,
    open: () => shown.filter((entry) => !entry.closed),
    click: (id) => {
      server.ActionInvoked(id, 'default');
    },
    async stop() {
      bus.disconnect();
      quit();
    },
  };
}
