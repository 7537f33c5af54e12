import { open } from 'node:fs/promises';

export const UPGRADE_MAGIC = 'Kelv';

export interface UpgradeCheck {
  isLegal: boolean;
  /** The package description; absent when the magic did not match. */
  confData?: unknown;
}

/**
 * Checks a device upgrade package by its head only: the magic and the description. The
 * images are never read. The description length comes from the file, so it is bounded by
 * the file's size before anything is reserved for it.
 */
export async function verifyUpgradeFile(path: string): Promise<UpgradeCheck> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    if (size < 4) return { isLegal: false };
    const head = Buffer.alloc(8);
    const { bytesRead } = await file.read(head, 0, 8, 0);
    if (head.subarray(0, 4).toString('latin1') !== UPGRADE_MAGIC) return { isLegal: false };
    if (bytesRead < 8) throw new Error('upgrade package ends inside its head');
    const length = head.readInt32LE(4);
    if (length < 0 || 8 + length > size) throw new Error(`description length ${length} runs past the end (${size})`);
    const description = Buffer.alloc(length);
    const read = await file.read(description, 0, length, 8);
    if (read.bytesRead !== length) throw new Error('upgrade package ends inside its description');
    return { isLegal: true, confData: JSON.parse(description.toString('utf8')) };
  } finally {
    await file.close();
  }
}
