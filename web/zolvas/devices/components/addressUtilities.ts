/** A dotted IPv4 text folded left to right into an unsigned 32-bit number. */
export function ipv4ToNumber(address: string): number {
  const parts = String(address ?? '').split('.');
  let value = 0;
  for (const part of parts) value = ((value << 8) + (Number.parseInt(part, 10) || 0)) >>> 0;
  return value >>> 0;
}

/** The device with the lowest `deviceIp`; the given list keeps its order. */
export function pickLowestIpDevice<T extends { deviceIp?: string }>(devices: readonly T[]): T | undefined {
  return [...devices].sort((a, b) => ipv4ToNumber(a.deviceIp ?? '') - ipv4ToNumber(b.deviceIp ?? ''))[0];
}
