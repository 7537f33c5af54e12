// CRC-16/X-25: poly 0x1021 reflected (0x8408), init 0xFFFF, final xor 0xFFFF.
const CRC_TABLE = (() => {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let crc = i;
    // The bit shifted out decides whether the polynomial is folded in; entry 1 runs 0x8408,
    // 0x4204, 0x2102, 0x1081, 0x8C48, 0x4624, 0x2312 and ends as 0x1189.
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0x8408 : crc >>> 1;
    table[i] = crc;
  }
  return table;
})();

/**
 * `end` is exclusive, and an empty range gives 0.
 */
export function calculateCRC16(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let crc = 0xffff;
  for (let i = start; i < end; i++) crc = (crc >>> 8) ^ CRC_TABLE[(crc ^ bytes[i]) & 0xff];
  // `~` yields a negative 32-bit number; the mask brings it back into 0 to 0xFFFF.
  return ~crc & 0xffff;
}

export function verifyCRC16(bytes: Uint8Array, expected: number): boolean {
  return calculateCRC16(bytes) === expected;
}

/** The input followed by its checksum, low byte first. */
export function appendCRC16(bytes: Uint8Array): Uint8Array {
  const crc = calculateCRC16(bytes);
  const out = new Uint8Array(bytes.length + 2);
  out.set(bytes);
  out[bytes.length] = crc & 0xff;
  out[bytes.length + 1] = crc >>> 8;
  return out;
}

export interface ExtractedData {
  isValid: boolean;
  data: Uint8Array;
  expectedChecksum: number;
  calculatedChecksum: number;
}

export function verifyAndExtractData(bytes: Uint8Array): ExtractedData {
  // Exactly two bytes pass: the data is then empty, and valid only if both bytes are 0.
  if (bytes.length < 2) throw new Error('数据长度不足，至少需要2字节校验和');
  const data = bytes.slice(0, bytes.length - 2);
  // Low byte first, as `appendCRC16` writes it: a trailing 0x34 0x12 reads as 0x1234.
  const expectedChecksum = bytes[bytes.length - 2] | (bytes[bytes.length - 1] << 8);
  const calculatedChecksum = calculateCRC16(data);
  return { isValid: expectedChecksum === calculatedChecksum, data, expectedChecksum, calculatedChecksum };
}
