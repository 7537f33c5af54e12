import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'puppeteer-core';
import { type BindingSource, exposePageBinding, type PageBinding } from '../host/pageBinding';
import type { BridgeChannels } from './BridgeChannels';
import { BRIDGE_CHANNEL_MEMBERS, BRIDGE_READY_CHANNEL, MAIN_TO_RENDERER } from './bridgeMembers';
import type { BridgeEnvelope } from './channelTypes';

export const BRIDGE_BINDING = '__zolvasBridgeCall';
const DISPATCH_NAME = '__zolvasBridgeDispatch';
const CARRIER_NAME = '__zolvasBridgeCarry';

const bridgeFolder = dirname(fileURLToPath(import.meta.url));

/** The configuration handed to a page at load: the deciphered record, or why it is missing. */
export type CarriedConfig = { config: unknown } | { error: string };

export interface BridgeInstallOptions {
  channels: BridgeChannels;
  /** Origins of the shell's own pages; every other caller is refused. */
  origins: string[];
  /** The answer of "get-decrypted-config-sync", read at install and at every refresh. */
  readConfig(): unknown;
  /** The `app` section of the plain `config.json` beside the bridge script, when any. */
  plainApp?: Record<string, unknown>;
  isMacOS: boolean;
  /** The identifier of a page, as the window map holds it. */
  pageIdOf(page: Page): string | null;
  log: { error(...args: unknown[]): void; info(...args: unknown[]): void };
}

function carry(readConfig: () => unknown): CarriedConfig {
  try {
    const record = readConfig();
    // The page builds its configuration from the `app` section alone; the other sections
    // (window options, accounts) stay out of every frame's script.
    const app = record && typeof record === 'object' ? (record as { app?: unknown }).app : undefined;
    return { config: app === undefined ? {} : { app } };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** Reads the `app` section of a plain `config.json` in the folder, when there is one. */
export function readPlainApp(folder: string = bridgeFolder): Record<string, unknown> | undefined {
  const file = join(folder, 'config.json');
  if (!existsSync(file)) return undefined;
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as { app?: unknown };
    return parsed.app && typeof parsed.app === 'object' ? (parsed.app as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

// `<` is escaped so that no text of the configuration can close a script element.
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The init script text for the given set-up. */
export function bridgeScript(options: Omit<BridgeInstallOptions, 'channels' | 'pageIdOf' | 'log'>): string {
  const source = readFileSync(join(bridgeFolder, 'pageBridge.js'), 'utf8');
  const setup = {
    binding: BRIDGE_BINDING,
    dispatchName: DISPATCH_NAME,
    carrierName: CARRIER_NAME,
    origins: options.origins,
    members: Object.entries(BRIDGE_CHANNEL_MEMBERS).map(([name, [kind, channel]]) => [name, kind, channel]),
    isMacOS: options.isMacOS,
    plainApp: options.plainApp ?? null,
    carried: carry(options.readConfig),
    readyChannel: BRIDGE_READY_CHANNEL,
    mainToRenderer: MAIN_TO_RENDERER,
  };
  return source.replace('})(__BRIDGE_SETUP__);', () => `})(${scriptJson(setup)});`);
}

function carrierScript(origins: string[], carried: CarriedConfig): string {
  return `if (${scriptJson(origins)}.indexOf(window.location.origin) >= 0 && typeof window.${CARRIER_NAME} === 'function') window.${CARRIER_NAME}(${scriptJson(carried)});`;
}

export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** The installed bridge: message delivery to pages and configuration refresh. */
export class InstalledBridge {
  private lastCarried = '';
  private readonly pages = new Map<Page, PageBinding>();

  constructor(private readonly options: BridgeInstallOptions) {}

  /** Binding and init script in one window's page; runs before the window's first load. */
  async installOn(page: Page): Promise<void> {
    const { options } = this;
    const binding = await exposePageBinding(page, BRIDGE_BINDING, (source, kind, channel, args) =>
      this.answer(source, kind, channel, args),
    );
    this.pages.set(page, binding);
    page.once('close', () => this.pages.delete(page));
    this.lastCarried = JSON.stringify(carry(options.readConfig));
    await binding.addScript(bridgeScript(options));
  }

  private async answer(source: BindingSource, kind: unknown, channel: unknown, args: unknown): Promise<unknown> {
    const frameUrl = source.frameUrl;
    // The origin as the engine has it, whatever the frame's address claims.
    const origin = source.origin;
    if (!this.options.origins.includes(origin)) {
      this.options.log.error(`[bridge] 拒绝来自外部页面的调用: ${origin} ${String(channel)}`);
      throw new Error('DesktopBridge: caller not allowed');
    }
    if (typeof channel !== 'string' || (kind !== 'request' && kind !== 'message')) {
      throw new Error('DesktopBridge: malformed call');
    }
    const list = Array.isArray(args) ? args : [];
    const envelope: BridgeEnvelope = { channel, senderId: this.options.pageIdOf(source.page), frameUrl };
    if (kind === 'message') {
      this.options.channels.message(envelope, list);
      return undefined;
    }
    return this.options.channels.request(envelope, list);
  }

  /**
   * Pages loaded from now on get the configuration as it is now; pages that live keep
   * theirs until their next load.
   */
  async refreshConfig(): Promise<void> {
    if (this.pages.size === 0) return;
    const carried = carry(this.options.readConfig);
    const text = JSON.stringify(carried);
    if (text === this.lastCarried) return;
    this.lastCarried = text;
    const script = carrierScript(this.options.origins, carried);
    await Promise.all([...this.pages.values()].map((binding) => binding.addScript(script).catch(() => {})));
  }
}

/** Delivers a shell message to a page through the dispatch function its bridge installed. */
export async function deliverToPage(
  page: Page,
  channel: string,
  payload: unknown,
  envelope: Record<string, unknown> = {},
): Promise<boolean> {
  if (page.isClosed()) return false;
  const expression = `(() => { const dispatch = window[${scriptJson(DISPATCH_NAME)}]; if (typeof dispatch !== 'function') return false; dispatch(${scriptJson(channel)}, ${scriptJson(payload ?? null)}, ${scriptJson({ channel, ...envelope })}); return true; })()`;
  try {
    return (await page.evaluate(expression)) === true;
  } catch {
    // The page is navigating or gone: a message for it is dropped, as for a closed window.
    return false;
  }
}
