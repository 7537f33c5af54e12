/** The description inside an upgrade package. Some packages spell the model id `modeID`. */
export interface UpgradePackInfo {
  modelID?: number | string;
  modeID?: number | string;
  dataVersion?: string;
  mainVersion?: string;
  parts?: unknown[];
  [field: string]: unknown;
}

export const UPGRADE_PACKAGE_MAGIC = 'Kelv';
/** No real description comes near this; a larger length field means a damaged or foreign file. */
export const UPGRADE_DESCRIPTION_LIMIT = 1024 * 1024;
const HEAD_BYTES = 8;

export interface UpgradePackageRead {
  bln: boolean;
  data?: UpgradePackInfo;
}

/**
 * Reads a package's head: the magic, the description length and the description. The length is
 * bounded by the file's size and by `UPGRADE_DESCRIPTION_LIMIT` before anything is read for it.
 */
export function parseUpgradePackageHead(head: Uint8Array, fileSize: number): UpgradePackageRead {
  if (head.length < HEAD_BYTES) return { bln: false };
  const magic = String.fromCharCode(head[0], head[1], head[2], head[3]);
  if (magic !== UPGRADE_PACKAGE_MAGIC) return { bln: false };
  const length = new DataView(head.buffer, head.byteOffset, head.byteLength).getInt32(4, true);
  if (length <= 0 || length > UPGRADE_DESCRIPTION_LIMIT || HEAD_BYTES + length > fileSize) return { bln: false };
  if (head.length < HEAD_BYTES + length) return { bln: false };
  try {
    const text = new TextDecoder().decode(head.subarray(HEAD_BYTES, HEAD_BYTES + length));
    const data = JSON.parse(text) as unknown;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return { bln: false };
    return { bln: true, data: data as UpgradePackInfo };
  } catch {
    return { bln: false };
  }
}

/** The model id a package is for. */
export function packageModelId(info: UpgradePackInfo | undefined): number | undefined {
  const value = info?.modelID ?? info?.modeID;
  if (value === undefined || value === null || value === '') return undefined;
  const id = Number(value);
  return Number.isFinite(id) ? id : undefined;
}

/** Builds a package file's bytes: head, description and a body. Used by the stand-in's tests and the page's. */
export function buildUpgradePackage(info: UpgradePackInfo, body: Uint8Array = new Uint8Array(64)): Uint8Array {
  const description = new TextEncoder().encode(JSON.stringify(info));
  const bytes = new Uint8Array(HEAD_BYTES + description.length + body.length);
  bytes.set(new TextEncoder().encode(UPGRADE_PACKAGE_MAGIC), 0);
  new DataView(bytes.buffer).setInt32(4, description.length, true);
  bytes.set(description, HEAD_BYTES);
  bytes.set(body, HEAD_BYTES + description.length);
  return bytes;
}

/** The web runtime reads the chosen file in the page; only its head is loaded. */
export async function readUpgradePackage(file: Blob): Promise<UpgradePackageRead> {
  try {
    const lengthHead = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
    if (lengthHead.length < HEAD_BYTES) return { bln: false };
    const length = new DataView(lengthHead.buffer).getInt32(4, true);
    if (length <= 0 || length > UPGRADE_DESCRIPTION_LIMIT || HEAD_BYTES + length > file.size) return { bln: false };
    const head = new Uint8Array(await file.slice(0, HEAD_BYTES + length).arrayBuffer());
    return parseUpgradePackageHead(head, file.size);
  } catch {
    return { bln: false };
  }
}
