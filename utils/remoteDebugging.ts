/*
 * Decides from a JSON file in the desktop folder whether an application gets a remote debugging
 * port, finds a free one and hands it to the host as switches. `EnableRemoteDebugging` drives the
 * rest: it reads the file, takes the configured port or a default, probes with `isPortFree`,
 * appends the switches and stores the outcome under the application's name. An error on the way is
 * printed and answered with 0.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';

export const DEBUGGING_FILE_NAME = 'DebuggingJson.json';

export const DefaultPorts: Readonly<Record<string, string>> = { zolva: '30000', plenkot: '30001', quindle: '30002' };
const FALLBACK_PORT = '30000';
/**
 * The count includes the configured port itself: from 30000 the last candidate is 30009.
 */
const PORT_ATTEMPTS = 10;

export type DebuggingConfigResult =
  { success: true; config: Record<string, unknown>; path: string } | { success: false; error: 'null' };

/** What the host must be told before it starts. */
export interface RemoteDebuggingSwitches {
  appendSwitch(name: string, value: string): void;
}

export interface RemoteDebuggingOptions {
  /** Folder that holds the debugging file; the user's desktop by default. */
  desktopFolder?: string;
  host: RemoteDebuggingSwitches;
  print?: (line: string) => void;
}

export function debuggingFilePath(desktopFolder = join(homedir(), 'Desktop')): string {
  return join(desktopFolder, DEBUGGING_FILE_NAME);
}

/**
 * A missing file, broken JSON and a value that is no record all give the same failure, whose
 * `error` is the text 'null', so callers cannot tell them apart.
 */
export function readDebuggingConfig(desktopFolder?: string): DebuggingConfigResult {
  const path = debuggingFilePath(desktopFolder);
  try {
    const config = JSON.parse(readFileSync(path, 'utf8')) as unknown;
    if (config === null || typeof config !== 'object' || Array.isArray(config))
      return { success: false, error: 'null' };
    return { success: true, config: config as Record<string, unknown>, path };
  } catch {
    return { success: false, error: 'null' };
  }
}

/** Whether a TCP listener can be opened on the port on all interfaces. */
export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    // Rejects instead of answering false, so that a bad number is not mistaken for an occupied
    // port.
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      reject(new Error(`invalid port: ${port}`));
      return;
    }
    const server = createServer();
    // Whatever the listen error is, a lack of permission included, the port counts as taken.
    server.once('error', () => resolve(false));
    // `exclusive` stops cluster workers from sharing a handle, which would make a held port look
    // free. The answer waits for the close, so the probe no longer holds the port when the caller
    // goes on.
    server.listen({ port, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * An entry that is missing, null, empty or the number 0 counts as not set: plenkot then gets
 * '30001', an application without a default '30000'.
 */
function configuredPort(config: Record<string, unknown>, appName: string): string {
  const own = config[appName];
  if (own !== undefined && own !== null && own !== '' && own !== 0) return String(own);
  return DefaultPorts[appName] ?? FALLBACK_PORT;
}

/**
 * Opens the host's debugging endpoint when the engineer's file on the desktop asks for it.
 * Answers the port in use, or 0 when remote debugging stays off.
 */
export async function EnableRemoteDebugging(appName: string, options: RemoteDebuggingOptions): Promise<number> {
  const print = options.print ?? ((line: string) => console.log(line));
  try {
    const path = debuggingFilePath(options.desktopFolder);
    const readable = existsSync(path);
    print(`[remote-debugging] ${path} ${readable ? 'found' : 'not found'}`);
    const read = readDebuggingConfig(options.desktopFolder);
    if (!read.success) return 0;
    if (read.config.turnOn !== true) return 0;

    // Leading digits count and the rest is dropped, so '30000abc' gives 30000, while 'abc' or '-1'
    // throws.
    const digits = /^\d+/.exec(configuredPort(read.config, appName).trim());
    if (!digits) throw new Error(`debugging port is not a number for ${appName}`);
    const first = Number(digits[0]);
    if (first > 65535) throw new Error(`debugging port out of range: ${first}`);

    let port = 0;
    if (await isPortFree(first)) {
      port = first;
    } else {
      for (let attempt = 0; attempt < PORT_ATTEMPTS; attempt++) {
        const candidate = first + attempt;
        // Near the top of the range fewer candidates remain: from 65530 only six are tried.
        if (candidate > 65535) break;
        if (await isPortFree(candidate)) {
          print(`找到可用端口: ${candidate}`);
          port = candidate;
          break;
        }
        print(`端口 ${candidate} 被占用，尝试下一个端口`);
      }
      if (port) {
        print(`使用可用端口: ${port}`);
      } else {
        print(`在 ${PORT_ATTEMPTS} 次尝试后未找到可用端口`);
        print('未找到可用端口');
      }
    }
    if (port) {
      options.host.appendSwitch('remote-debugging-port', String(port));
      // Only a client on the loopback address may drive the endpoint, never any origin.
      options.host.appendSwitch('remote-allow-origins', `http://127.0.0.1:${port}`);
    }

    if (existsSync(path)) {
      try {
        // Read again right before writing, so that the other keys go back as they now stand in the
        // file. This also runs after a failed search, which stores '0'.
        const current = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
        current[appName] = String(port);
        writeFileSync(path, JSON.stringify(current, null, 2));
      } catch {
        // the engineer's file stays as it was
      }
    } else {
      print('配置文件不存在，无法更新端口');
    }
    return port;
  } catch (error) {
    print(String(error));
    return 0;
  }
}
