// MD5 of a byte buffer, as hex text. The browser's digest API has no MD5, and the
// devices name their modules by it; it checks integrity here, not authenticity.

const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

/**
 * Pads the message to whole 64-byte blocks, folds each block into four running 32-bit words, then
 * prints those words as hex. Empty input still fills one block.
 */
export function md5Hex(input: Uint8Array): string {
  const bitLength = input.length * 8;
  // Padding needs at least nine bytes, the 0x80 marker and the eight-byte length: 55 input bytes
  // still fit one block of 64, while 56 need two, 128 bytes.
  const paddedLength = (((input.length + 8) >> 6) + 1) << 6;
  const bytes = new Uint8Array(paddedLength);
  bytes.set(input);
  bytes[input.length] = 0x80;
  const view = new DataView(bytes.buffer);
  view.setUint32(paddedLength - 8, bitLength >>> 0, true);
  // Divided, not shifted: JavaScript shifts work on 32 bits and would lose the high half.
  view.setUint32(paddedLength - 4, Math.floor(bitLength / 2 ** 32), true);

  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const words = new Uint32Array(16);
  for (let offset = 0; offset < paddedLength; offset += 64) {
    for (let i = 0; i < 16; i++) words[i] = view.getUint32(offset + i * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      // Step 18 is in round 1, column 2, so it takes `SHIFTS[6]`, which is 14.
      const shift = SHIFTS[(i >> 4) * 4 + (i % 4)];
      const sum = (a + f + K[i] + words[g]) >>> 0;
      // The order matters: `c` must receive the old `b` before `b` is overwritten with the rotated
      // sum.
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) >>> 0;
    }
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }
  const out = new DataView(new ArrayBuffer(16));
  // Written little-endian, the same byte order in which the message words were read.
  for (const [i, word] of [a0, b0, c0, d0].entries()) out.setUint32(i * 4, word, true);
  return [...new Uint8Array(out.buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
