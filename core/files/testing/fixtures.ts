import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningOstrel, startOstrel } from '../../../sim/ostrel/server';
import type { OstrelOptions } from '../../../sim/ostrel/settings';
import type { DesktopWindow, WindowEvents } from '../../host/DesktopHost';
import type { ShellLogger } from '../../logs/shellLogs';
import type { DialogOptions, DialogProvider, OpenDialogOutcome, SaveDialogOutcome } from '../dialogs/dialogTypes';
import type { FileServiceContext } from '../fileServiceContext';

// Builders of small package files and a recording shell for the file handlers' tests.

export function tempFolder(prefix = 'files-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export const md5 = (bytes: Uint8Array | string) => createHash('md5').update(bytes).digest('hex');

function u16(value: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeInt16LE(value);
  return b;
}

function i32(value: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeInt32LE(value);
  return b;
}

export interface ProjectParts {
  magic?: string;
  header?: Record<string, unknown>;
  info?: unknown;
  rest?: Buffer;
  /** Digest key and value written into the header; computed over the body by default. */
  digestKey?: 'MD5' | 'md5' | null;
  digest?: string;
  /** Raw info text in place of the JSON of `info`. */
  infoText?: string;
  /** An info length other than the text's own. */
  infoLength?: number;
  /** Cuts the body to this many bytes before the digest is taken. */
  cutBodyTo?: number;
}

/** A project file: magic, two skipped bytes, the header JSON, then the info block and the rest. */
export function projectBytes(parts: ProjectParts = {}): Buffer {
  const infoText = Buffer.from(parts.infoText ?? JSON.stringify(parts.info ?? { nodeList: [{ id: 1 }] }));
  const whole = Buffer.concat([
    Buffer.from([7, 7]),
    u16(parts.infoLength ?? infoText.length),
    infoText,
    parts.rest ?? Buffer.from('rest'),
  ]);
  const body = parts.cutBodyTo === undefined ? whole : whole.subarray(0, parts.cutBodyTo);
  const header: Record<string, unknown> = { version: 2, ...(parts.header ?? {}) };
  const key = parts.digestKey === undefined ? 'MD5' : parts.digestKey;
  if (key) header[key] = parts.digest ?? md5(body);
  const headerText = Buffer.from(JSON.stringify(header));
  const magic = Buffer.from(parts.magic ?? 'KelvProject', 'latin1');
  return Buffer.concat([magic, Buffer.from([0, 1]), u16(headerText.length), headerText, body]);
}

/** A device upgrade package head with its description and some image bytes. */
export function upgradeBytes(description: unknown = { modelID: 42 }, magic = 'Kelv', images = Buffer.alloc(64, 9)) {
  const text = Buffer.from(typeof description === 'string' ? description : JSON.stringify(description));
  const list = Buffer.from(Buffer.from(JSON.stringify({ systemImages: [{ size: images.length }] })).toString('base64'));
  return Buffer.concat([Buffer.from(magic, 'latin1'), i32(text.length), text, i32(list.length), list, images]);
}

export interface PluginParts {
  magic?: string;
  header?: Record<string, unknown>;
  description?: Record<string, unknown>;
  payload?: Buffer;
  /** Tags of the three records, in file order. */
  tags?: [number, number, number];
  /** A payload length other than the payload's own. */
  payloadLength?: number;
}

export function pluginBytes(parts: PluginParts = {}): Buffer {
  const payload = parts.payload ?? Buffer.from('gzip tar payload');
  const header = Buffer.from(JSON.stringify(parts.header ?? { md5: md5(payload) }));
  const description = Buffer.from(JSON.stringify(parts.description ?? { pluginType: 1 }));
  const [t0, t1, t2] = parts.tags ?? [0, 1, 2];
  return Buffer.concat([
    Buffer.from(parts.magic ?? 'Plugin', 'latin1'),
    u16(t0),
    i32(header.length),
    header,
    u16(t1),
    i32(description.length),
    description,
    u16(t2),
    i32(parts.payloadLength ?? payload.length),
    payload,
  ]);
}

export interface LogLine {
  level: keyof ShellLogger;
  text: string;
}

export function recordingLog(): ShellLogger & { lines: LogLine[] } {
  const lines: LogLine[] = [];
  const at =
    (level: keyof ShellLogger) =>
    (message: unknown, ...rest: unknown[]) =>
      lines.push({ level, text: [message, ...rest].map(String).join(' ') });
  return {
    lines,
    trace: at('trace'),
    debug: at('debug'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    fatal: at('fatal'),
    mark: at('mark'),
  };
}

/** Answers each dialog with the next scripted outcome and keeps what it was asked. */
export function scriptedDialogs(
  answers: (string[] | null | Error)[],
): DialogProvider & { asked: { kind: 'open' | 'save'; parent: DesktopWindow | null; options: DialogOptions }[] } {
  const asked: { kind: 'open' | 'save'; parent: DesktopWindow | null; options: DialogOptions }[] = [];
  const next = () => {
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  };
  return {
    kind: 'page',
    asked,
    async showOpenDialog(parent, options): Promise<OpenDialogOutcome> {
      asked.push({ kind: 'open', parent, options });
      const paths = next();
      return paths ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(parent, options): Promise<SaveDialogOutcome> {
      asked.push({ kind: 'save', parent, options });
      const paths = next();
      return paths ? { canceled: false, filePath: paths[0] } : { canceled: true };
    },
  };
}

/** A window that records what is done to it. */
export function fakeWindow(id: number, focused = false): DesktopWindow & { calls: string[] } {
  const calls: string[] = [];
  let destroyed = false;
  const listeners = new Map<string, (() => void)[]>();
  const window = {
    id,
    pageId: `page-${id}`,
    type: 'test',
    calls,
    async loadURL() {},
    async show() {},
    async hide() {},
    async focus() {},
    async moveTop() {},
    async minimize() {},
    async restore() {},
    async setFullScreen(on: boolean) {
      calls.push(`fullscreen ${on}`);
    },
    async setAlwaysOnTop() {},
    async getBounds() {
      return { x: 0, y: 0, width: 0, height: 0 };
    },
    async setBounds(bounds: object) {
      calls.push(`bounds ${JSON.stringify(bounds)}`);
    },
    async close() {
      calls.push('close');
      destroyed = true;
      for (const listener of listeners.get('closed') ?? []) listener();
    },
    isVisible: () => false,
    isMinimized: () => false,
    isFullScreen: () => false,
    isFocused: async () => focused,
    isDestroyed: () => destroyed,
    isCrashed: () => false,
    currentURL: () => '',
    isLoading: () => false,
    async reload() {},
    async title() {
      return '';
    },
    async setOpacity() {},
    async setSkipTaskbar() {},
    async suppressContextMenu() {},
    async registerAccelerator() {
      return () => {};
    },
    on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void) {
      const list = listeners.get(event) ?? [];
      list.push(listener as () => void);
      listeners.set(event, list);
      return () =>
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((l) => l !== listener),
        );
    },
    once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void) {
      return window.on(event, listener);
    },
  };
  return window as DesktopWindow & { calls: string[] };
}

export interface TestShell {
  context: FileServiceContext;
  log: ReturnType<typeof recordingLog>;
  dialogs: ReturnType<typeof scriptedDialogs>;
  created: (DesktopWindow & { calls: string[] })[];
  pageMessages: { channel: string; payload: unknown }[];
}

export function testShell(
  answers: (string[] | null | Error)[] = [],
  overrides: Partial<FileServiceContext> = {},
  windows: DesktopWindow[] = [],
): TestShell {
  const log = recordingLog();
  const dialogs = scriptedDialogs(answers);
  const created: (DesktopWindow & { calls: string[] })[] = [];
  const pageMessages: { channel: string; payload: unknown }[] = [];
  const main = fakeWindow(1, true);
  const context: FileServiceContext = {
    host: {
      async createWindow() {
        const window = fakeWindow(100 + created.length);
        created.push(window);
        return window;
      },
      getAllWindows: () => [...windows, ...created],
      getPath: () => tmpdir(),
    },
    dialogs,
    settings: { get: ((key: string) => (key === 'exportDefaultPath' ? '/exports' : undefined)) as never },
    log,
    platform: 'linux',
    mainWindow: main,
    worker: null,
    sendToPage: (_window, channel, payload) => pageMessages.push({ channel, payload }),
    ...overrides,
  };
  return { context, log, dialogs, created, pageMessages };
}

/** A loopback port free at the moment of asking, for a simulated device's own listener. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** A shell log that keeps each line as one text. */
export function lineLog(): { log: ShellLogger; lines: string[] } {
  const lines: string[] = [];
  const keep = (...parts: unknown[]) => lines.push(parts.join(' '));
  return { log: { info: keep, warn: keep, error: keep, debug: () => {} } as unknown as ShellLogger, lines };
}

/** The service stand-in with the devices of a scenario file, each answering at its own address. */
export function startDeviceStandIn(
  scenario: string,
  prefix: string,
  overrides: Partial<OstrelOptions> = {},
): Promise<RunningOstrel> {
  return startOstrel({
    httpPort: 0,
    tlsPort: -1,
    udpPort: -1,
    dataDir: mkdtempSync(join(tmpdir(), prefix)),
    scenario,
    log: false,
    deviceListeners: true,
    ...overrides,
  } as never);
}
