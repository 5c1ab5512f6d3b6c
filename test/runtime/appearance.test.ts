// The colour mode that the window interface asks for, as its page's media query sees it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SET_APPEARANCE_SOURCE } from '../../src/common/WorkspaceFileRequests';
import { type RunningApp, waitFor } from '../helpers/app';
import { sendFromMainPage, trackedStarts } from './shell.support';

const start = trackedStarts();
/**
 * Evaluated as source text inside the page, so the answer is what the page's own style sheets
 * would get, not what another process believes it has set.
 */
const DARK_QUERY = "matchMedia('(prefers-color-scheme: dark)').matches";

/**
 * Looks up the main window and runs the query afresh on each call, so a polling wait gets a
 * current answer every time.
 */
async function prefersDark(app: RunningApp): Promise<boolean> {
  return app.eval<boolean>((await app.mainWindow()).webContentsId, DARK_QUERY);
}

/** Sends the source from the main window's page and waits for the page to report `dark`. */
async function setSource(app: RunningApp, source: unknown, dark: boolean): Promise<void> {
  // Sending proves nothing about the effect, so the page is polled for up to 5 seconds. The wait
  // would pass at once if the page already reported `dark`; every call below therefore asks for
  // the opposite of the current state.
  await sendFromMainPage(app, SET_APPEARANCE_SOURCE, source);
  await waitFor(async () => (await prefersDark(app)) === dark, 5000, `prefers-color-scheme dark = ${dark} after ${String(source)}`);
}

/**
 * A stand-in for the desktop's settings portal on the test session bus: it answers the colour
 * scheme it was started with and announces each new one written to its input. It runs on
 * Debian's own Python, where python3-gi (scripts/setup.sh) is.
 */
const FAKE_PORTAL = `
import sys
from gi.repository import Gio, GLib
XML = """<node><interface name="org.freedesktop.portal.Settings">
<method name="Read"><arg type="s" direction="in"/><arg type="s" direction="in"/><arg type="v" direction="out"/></method>
<signal name="SettingChanged"><arg type="s"/><arg type="s"/><arg type="v"/></signal>
</interface></node>"""
NS, KEY, PATH, IFACE = 'org.freedesktop.appearance', 'color-scheme', '/org/freedesktop/portal/desktop', 'org.freedesktop.portal.Settings'
scheme = int(sys.argv[1])
info = Gio.DBusNodeInfo.new_for_xml(XML).interfaces[0]
def call(conn, sender, path, iface, method, params, invocation):
    if tuple(params.unpack()) == (NS, KEY):
        invocation.return_value(GLib.Variant('(v)', (GLib.Variant('v', GLib.Variant('u', scheme)),)))
    else:
        invocation.return_dbus_error('org.freedesktop.portal.Error.NotFound', 'no such setting')
def acquired(conn, name):
    def changed(channel, condition):
        global scheme
        line = channel.readline()
        if not line:
            loop.quit()
            return False
        scheme = int(line)
        conn.emit_signal(None, PATH, IFACE, 'SettingChanged', GLib.Variant('(ssv)', (NS, KEY, GLib.Variant('u', scheme))))
        print('changed', scheme, flush=True)
        return True
    GLib.io_add_watch(GLib.IOChannel.unix_new(0), GLib.PRIORITY_DEFAULT, GLib.IO_IN | GLib.IO_HUP, changed)
    print('ready', flush=True)
def bus(conn, name):
    conn.register_object(PATH, info, call, None, None)
Gio.bus_own_name(Gio.BusType.SESSION, 'org.freedesktop.portal.Desktop', Gio.BusNameOwnerFlags.NONE, bus, acquired, lambda c, n: loop.quit())
loop = GLib.MainLoop()
loop.run()
`;

/**
 * Resolves only after the script has printed `ready`, which it does once it owns the portal's bus
 * name, with its object already registered. Python's errors go straight to the test output. The
 * caller owns the process and has to call `stop`.
 */
async function startFakePortal(scheme: number): Promise<{ setScheme(next: number): void; stop(): void }> {
  const child: ChildProcess = spawn('/usr/bin/python3', ['-c', FAKE_PORTAL, String(scheme)], { stdio: ['pipe', 'pipe', 'inherit'] });
  let output = '';
  // Output may arrive in pieces, so it is gathered and searched as a whole.
  child.stdout!.on('data', (d: Buffer) => { output += d.toString(); });
  await waitFor(() => output.includes('ready'), 10000, 'the fake settings portal');
  return {
    // The script reads whole lines, so the newline is needed: `setScheme(2)` writes 2 and a
    // newline, and the script parses it and emits `SettingChanged` with 2. This returns without
    // waiting for the signal, so callers have to poll the page.
    setScheme: (next) => child.stdin!.write(`${next}\n`),
    stop: () => child.kill(),
  };
}

/** Lets the page's own requests at load (the saved setting, "system") arrive first. */
async function settled(app: RunningApp): Promise<boolean> {
  // A fixed pause, since the page shows no sign of these requests. A late "system" would override
  // the mode that a case sets next.
  await new Promise((r) => setTimeout(r, 500));
  return prefersDark(app);
}

describe('the appearance source', () => {
  const configHome = mkdtempSync(join(tmpdir(), 'pavlune-appearance-'));
  afterAll(() => rmSync(configHome, { recursive: true, force: true }));

  it('turns the interface page dark and light, ignores other values, and goes back to a light desktop', async () => {
    const app = await start();
    expect(await settled(app)).toBe(false);
    await setSource(app, 'dark', true);
    await app.screenshot('appearance-dark');
    // An ignored value changes nothing, and a wait for dark would pass at once on a page that is
    // dark already. The pause gives a wrongly accepted value time to show.
    await sendFromMainPage(app, SET_APPEARANCE_SOURCE, 'auto');
    await new Promise((r) => setTimeout(r, 300));
    expect(await prefersDark(app)).toBe(true);
    await setSource(app, 'light', false);
    // Back to dark first: on a light desktop, going from light to system would change nothing that
    // the page could show.
    await setSource(app, 'dark', true);
    await setSource(app, 'system', false);
  });

  it('goes back to a desktop that prefers dark', async () => {
    mkdirSync(join(configHome, 'gtk-4.0'), { recursive: true });
    // Written before the start below, which hands this directory to the app as its configuration
    // home.
    writeFileSync(join(configHome, 'gtk-4.0', 'settings.ini'), '[Settings]\ngtk-application-prefer-dark-theme=1\n');
    const app = await start({ env: { XDG_CONFIG_HOME: configHome } });
    expect(await settled(app)).toBe(true);
    // Light comes first so that the return to system has to turn the page dark again.
    await setSource(app, 'light', false);
    await app.screenshot('appearance-light');
    await setSource(app, 'system', true);
  });

  it('follows the settings portal\'s colour scheme in the system mode, live, and not in a fixed one', async () => {
    // The portal has to answer before the app starts. In this case 1 makes the page dark, while 2
    // and 0 both leave it light.
    const portal = await startFakePortal(1);
    try {
      const app = await start();
      await waitFor(async () => (await prefersDark(app)) === true, 5000, 'the portal\'s dark scheme');
      portal.setScheme(2);
      await waitFor(async () => (await prefersDark(app)) === false, 5000, 'the portal\'s light scheme');
      await setSource(app, 'dark', true);
      // The page must stay dark although the portal now says 0, so there is no change to wait for,
      // only a pause. The switch to system below then has to give light.
      portal.setScheme(0);
      await new Promise((r) => setTimeout(r, 300));
      expect(await prefersDark(app)).toBe(true);
      await setSource(app, 'system', false);
      // From 0 to 1: live changes reach the page again after a spell in a fixed mode.
      portal.setScheme(1);
      await waitFor(async () => (await prefersDark(app)) === true, 5000, 'the portal\'s dark scheme again');
    } finally {
      // Runs after a failed check too; otherwise the process would keep the portal's bus name
      // while its input stays open.
      portal.stop();
    }
  });
});
