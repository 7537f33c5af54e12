import { BridgeResultCode, notAvailableResult } from './bridgeResult';
import type {
  BridgeEnvelope,
  ChannelHandler,
  ChannelRegistry,
  MessageListener,
  SenderChannelHandler,
} from './channelTypes';

/**
 * Channels whose services are not part of this shell yet, with the failure code the page
 * expects from them. `null`: the channel answers a bare value, so the request is rejected.
 * A registered handler always wins over this table.
 */
export const PENDING_SERVICE_CHANNELS: Readonly<Record<string, number | null>> = {
  handlePdfFileValidate: BridgeResultCode.invalidContent,
  handlePdfFileImport: BridgeResultCode.invalidContent,
  getSmartScreenStaticPictureStorageUsage: BridgeResultCode.unreadable,
  executeServerProgram: BridgeResultCode.programNotStarted,
  readConfigJson: BridgeResultCode.unreadable,
  handleExportDeviceQVBFile: BridgeResultCode.saveCancelled,
  uploadCorrectionCoefficient: BridgeResultCode.cancelled,
  excuteTessikTestToolProgram: null,
  handleHalbrekRestart: null,
  queryRegistryLang: null,
  getSystemLang: null,
  getInstallLang: BridgeResultCode.unreadable,
  setInstallLang: null,
  readSysLang: null,
  verifyPlugInUpgradeFile: null,
  'dialog:selectFiles': BridgeResultCode.openDialogFailed,
  'dialog:saveFile': BridgeResultCode.cancelled,
  'dialog:projectImport': BridgeResultCode.cancelled,
  'project-import': BridgeResultCode.unreadable,
  'dialog:upgrade': BridgeResultCode.cancelled,
  'dialog:plugInUpgrade': BridgeResultCode.cancelled,
  'dialog:update': BridgeResultCode.cancelled,
  writeLogFile: null,
  'win:resize': null,
  'win:openWindowState': null,
};

export class ChannelNotServedError extends Error {
  constructor(channel: string) {
    super(`No handler for channel ${channel}`);
  }
}

interface RequestEntry {
  handler: SenderChannelHandler;
}

/**
 * The shell's registry of page channels. Request channels have one handler each and answer
 * the calling page; one-way channels may have several listeners and answer nothing.
 */
export class BridgeChannels implements ChannelRegistry {
  private readonly requests = new Map<string, RequestEntry>();
  private readonly messages = new Map<string, Set<MessageListener>>();
  private readonly afterRequest: ((channel: string) => void)[] = [];

  constructor(private readonly onListenerError: (channel: string, error: unknown) => void = () => {}) {}

  /** A handler that takes only the page's arguments (the services' form). */
  register(channel: string, handler: ChannelHandler): void {
    this.requests.set(channel, { handler: (_envelope, ...args) => handler(...args) });
  }

  /** A handler that also gets the calling page's envelope. */
  registerWithSender(channel: string, handler: SenderChannelHandler): void {
    this.requests.set(channel, { handler });
  }

  hasRequest(channel: string): boolean {
    return this.requests.has(channel);
  }

  requestChannels(): string[] {
    return [...this.requests.keys()];
  }

  /** Adds a listener of a one-way channel; returns its remover. */
  on(channel: string, listener: MessageListener): () => void {
    let set = this.messages.get(channel);
    if (!set) {
      set = new Set();
      this.messages.set(channel, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Removes every listener of a one-way channel. */
  removeListeners(channel: string): void {
    this.messages.delete(channel);
  }

  listenerCount(channel: string): number {
    return this.messages.get(channel)?.size ?? 0;
  }

  /** Called with the channel after every request that settled. */
  onRequestSettled(listener: (channel: string) => void): void {
    this.afterRequest.push(listener);
  }

  async request(envelope: BridgeEnvelope, args: unknown[]): Promise<unknown> {
    const entry = this.requests.get(envelope.channel);
    if (!entry) {
      const code = PENDING_SERVICE_CHANNELS[envelope.channel];
      if (code === undefined) throw new ChannelNotServedError(envelope.channel);
      if (code === null) throw new Error(`${envelope.channel}: not available in this shell`);
      return notAvailableResult(envelope.channel, code);
    }
    try {
      return await entry.handler(envelope, ...args);
    } finally {
      for (const listener of this.afterRequest) listener(envelope.channel);
    }
  }

  /** Delivers a one-way message; a failing listener is reported and the others still run. */
  message(envelope: BridgeEnvelope, args: unknown[]): void {
    const set = this.messages.get(envelope.channel);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        const result = listener(envelope, ...args) as unknown;
        if (result instanceof Promise) result.catch((error) => this.onListenerError(envelope.channel, error));
      } catch (error) {
        this.onListenerError(envelope.channel, error);
      }
    }
  }
}

/** An envelope for calls the shell makes itself (tests, relays). */
export function shellEnvelope(channel: string, senderId: string | null = null): BridgeEnvelope {
  return { channel, senderId, frameUrl: '' };
}
