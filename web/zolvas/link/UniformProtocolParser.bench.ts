/*
 * Measures how long the frame parser takes on a stream of 400 frames, next to plain JSON parsing
 * of the same bodies as a baseline. Frames and encoded bodies are built while the module loads, so
 * building them is not timed.
 */
import { bench, describe } from 'vitest';
import { buildUniformFrame } from './buildUniformFrame';
import { UniformProtocolParser } from './UniformProtocolParser';

// A report stream shaped like the devices': many small status bodies, some
// interface and layer lists, a few large capability-sized bodies.
function body(targetBytes: number, seed: number): Record<string, unknown> {
  const list: Record<string, unknown>[] = [];
  let size = 20;
  for (let i = 0; size < targetBytes; i++) {
    const item = {
      interfaceId: seed * 1000 + i,
      name: `输入${i}`,
      signal: i % 3,
      width: 1920,
      height: 1080,
      enable: true,
    };
    list.push(item);
    // Counts UTF-16 units plus a comma; the two Chinese characters take three bytes each in UTF-8,
    // so encoded bodies run somewhat over the target.
    size += JSON.stringify(item).length + 1;
  }
  return { sn: `SN${seed}`, list };
}

const sizes = [200, 400, 800, 1500, 3000, 6000, 12000, 20000];
const frames: Uint8Array[] = [];
const texts: string[] = [];
for (let i = 0; i < 400; i++) {
  const b = body(sizes[i % sizes.length], i);
  // Serial numbers and sizes both cycle by 8, so each serial number always carries the same body
  // size.
  frames.push(buildUniformFrame(b, 0x100101 + (i % 16), { sn: `SN${i % 8}`, seq: i, source: 'bench' })!);
  texts.push(JSON.stringify(b));
}
const decoder = new TextDecoder();
const bodyBytes = texts.map((t) => new TextEncoder().encode(t));
const socketParser = new UniformProtocolParser({ enableChecksum: false, autoParseJSON: true });

describe('report stream decode (400 frames, 200 B to 20 KB)', () => {
  bench('frame codec (checksums off, JSON on)', () => {
    for (const f of frames) socketParser.parse(f);
  });
  bench('bare JSON.parse of the same bodies (UTF-8 decode included)', () => {
    for (const b of bodyBytes) JSON.parse(decoder.decode(b));
  });
});
