/**
 * A channel handler gets the page's arguments as the page sent them (unchecked: the
 * handler checks them) and answers once; a thrown error makes the page's request fail.
 */
// biome-ignore lint/suspicious/noExplicitAny: handlers narrow the page's arguments themselves
export type ChannelHandler = (...args: any[]) => unknown;

/** Where handlers put themselves; the bridge implements it and routes page calls by channel name. */
export interface ChannelRegistry {
  register(channel: string, handler: ChannelHandler): void;
}

/** A registry that only collects, for tests and for hosts that route calls themselves. */
export class ChannelTable implements ChannelRegistry {
  readonly handlers = new Map<string, ChannelHandler>();

  register(channel: string, handler: ChannelHandler): void {
    this.handlers.set(channel, handler);
  }

  /** Calls a handler as the bridge would; an unknown channel fails like a failed request. */
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler for channel ${channel}`);
    return handler(...args);
  }
}

/** Who sent a page call: the window of the calling page, when the shell knows it. */
export interface BridgeEnvelope {
  channel: string;
  /** Identifier of the sending page (as "getBrowserWindow" answers it), or null. */
  senderId: string | null;
  frameUrl: string;
}

/** A handler that also needs to know which page called. */
// biome-ignore lint/suspicious/noExplicitAny: handlers narrow the page's arguments themselves
export type SenderChannelHandler = (envelope: BridgeEnvelope, ...args: any[]) => unknown;

/** A one-way channel's listener; its return value is ignored. */
// biome-ignore lint/suspicious/noExplicitAny: listeners narrow the page's arguments themselves
export type MessageListener = (envelope: BridgeEnvelope, ...args: any[]) => void;
