// The relay board's command frames: start byte, channel, state, checksum (the sum of the three, low
// byte). The board answers every command with the frame of its state after it; a status request
// changes nothing.

export const RELAY_START = 0xa0;
export const RELAY_CHANNEL = 0x01;

export const RelayState = { off: 0x00, on: 0x01, status: 0x02 } as const;
export type RelayCommand = keyof typeof RelayState;

export function relayFrame(command: RelayCommand, channel = RELAY_CHANNEL): Uint8Array {
  const state = RelayState[command];
  return Uint8Array.of(RELAY_START, channel, state, (RELAY_START + channel + state) & 0xff);
}

/** A four-byte frame: the channel and the state it names, or null for anything else. */
export function readRelayFrame(bytes: Uint8Array): { channel: number; state: number } | null {
  if (bytes.length !== 4 || bytes[0] !== RELAY_START) return null;
  if (((bytes[0] + bytes[1] + bytes[2]) & 0xff) !== bytes[3]) return null;
  return { channel: bytes[1], state: bytes[2] };
}

/** The relay board stand-in's wire: one JSON record a line over TCP, one connection per opened port. */
export type BoardRequest = { op: 'list' } | { op: 'open'; port: string; bps: number } | { op: 'write'; hex: string };

export type BoardAnswer =
  | { op: 'list'; ports: Array<{ path: string; manufacturer?: string }> }
  | { op: 'open'; ok: boolean; error?: string }
  | { op: 'data'; hex: string };

export const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
export const fromHex = (hex: string) => new Uint8Array(Buffer.from(hex, 'hex'));
