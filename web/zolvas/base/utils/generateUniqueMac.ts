export interface UniqueMacOptions {
  machineId?: number;
  uppercase?: boolean;
  withColon?: boolean;
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  if (typeof globalThis.crypto?.getRandomValues === 'function') return globalThis.crypto.getRandomValues(bytes);
  for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A locally administered unicast MAC address for a virtual device. */
export function generateUniqueMac(options: UniqueMacOptions = {}): string {
  const { machineId = 0, uppercase = true, withColon = true } = options;
  const time = Date.now() >>> 0;
  const bytes = randomBytes(6);
  for (let i = 0; i < 6; i++) bytes[i] ^= (time >>> (8 * (i % 4))) & 0xff;
  bytes[0] = (bytes[0] | 0x02) & 0xfe;
  bytes[1] = machineId & 0xff;
  const pairs = Array.from(bytes, (b) => {
    const hex = b.toString(16).padStart(2, '0');
    return uppercase ? hex.toUpperCase() : hex;
  });
  return pairs.join(withColon ? ':' : '');
}
