/*
 * Finds the end record in the last bytes of the archive, takes the place and size of the central
 * directory from it, then walks that directory record by record. Any mismatch throws, so a caller
 * gets the full list or none, and the file is closed either way.
 */
import { open } from 'node:fs/promises';

/**
 * Name and sizes as the directory states them; they are not compared with the packed data.
 */
export interface ZipDirectoryEntry {
  name: string;
  compressedSize: number;
  originalSize: number;
}

const END_SIGNATURE = 0x06054b50;
const ENTRY_SIGNATURE = 0x02014b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;

/**
 * Lists a zip archive from its central directory, reading only the end of the file: the
 * entries can be checked before a byte of them is unpacked. Archives of the 64-bit form are
 * refused: a console update never needs one.
 */
export async function readZipDirectory(path: string): Promise<ZipDirectoryEntry[]> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    if (size < END_RECORD_SIZE) throw new Error('not a zip archive');
    // The comment after the end record has a 16-bit length, so the record starts within the last
    // 22 + 65535 = 65557 bytes.
    const tailLength = Math.min(size, END_RECORD_SIZE + MAX_COMMENT);
    const tail = Buffer.alloc(tailLength);
    await file.read(tail, 0, tailLength, size - tailLength);
    let end = -1;
    // Starts at the last place where a whole record fits, which keeps the field reads below inside
    // `tail`.
    for (let i = tailLength - END_RECORD_SIZE; i >= 0; i--) {
      if (tail.readUInt32LE(i) === END_SIGNATURE) {
        end = i;
        break;
      }
    }
    if (end < 0) throw new Error('not a zip archive');
    const count = tail.readUInt16LE(end + 10);
    const directorySize = tail.readUInt32LE(end + 12);
    const directoryOffset = tail.readUInt32LE(end + 16);
    // A field with all bits set means that the real value stands in a 64-bit record.
    if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
      throw new Error('64-bit zip archives are not supported');
    }
    // Checked before the allocation, so a damaged size cannot ask for more memory than the file is
    // long.
    if (directoryOffset + directorySize > size) throw new Error('central directory runs past the end of the file');
    const directory = Buffer.alloc(directorySize);
    await file.read(directory, 0, directorySize, directoryOffset);
    const entries: ZipDirectoryEntry[] = [];
    let at = 0;
    for (let n = 0; n < count; n++) {
      // 46 bytes is the fixed part of a record; the length test comes first, as reading past the
      // buffer would throw a range error.
      if (at + 46 > directorySize || directory.readUInt32LE(at) !== ENTRY_SIGNATURE) {
        throw new Error('central directory is damaged');
      }
      const utf8 = (directory.readUInt16LE(at + 8) & 0x0800) !== 0;
      const compressedSize = directory.readUInt32LE(at + 20);
      const originalSize = directory.readUInt32LE(at + 24);
      const nameLength = directory.readUInt16LE(at + 28);
      const extraLength = directory.readUInt16LE(at + 30);
      const commentLength = directory.readUInt16LE(at + 32);
      // `subarray` would silently cut a name that runs over the end.
      if (at + 46 + nameLength > directorySize) throw new Error('central directory is damaged');
      const name = directory.subarray(at + 46, at + 46 + nameLength).toString(utf8 ? 'utf8' : 'latin1');
      entries.push({ name, compressedSize, originalSize });
      // With an 8-byte name, 4 extra bytes and no comment, the next record is 58 bytes on.
      at += 46 + nameLength + extraLength + commentLength;
    }
    return entries;
  } finally {
    await file.close();
  }
}
