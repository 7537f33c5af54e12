import SparkMD5 from 'spark-md5';

// Fed in slices so that a large package is never copied whole a second time.
const SLICE = 1 << 20;

/** MD5 of the bytes, as lower-case hex. */
export function md5Hex(input: Uint8Array): string {
  const hash = new SparkMD5.ArrayBuffer();
  for (let at = 0; at < input.length; at += SLICE) hash.append(input.slice(at, at + SLICE).buffer);
  return hash.end();
}
