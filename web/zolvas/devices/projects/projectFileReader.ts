/*
 * Reads and builds project files in memory. A file is the magic, a two-byte header length at 13,
 * the header JSON at 15, then the body; the body holds a two-byte length at 2, the information
 * JSON at 4 and the resources after it. The builder and the reader share these offsets, so a
 * change to one must be made in the other.
 */
import { md5Hex } from '../../base';

export const PROJECT_FILE_MAGIC = 'KelvProject';

/**
 * Code 0 is success and the only one that comes with `data`; 101 means no file, 102 unreadable and
 * 103 a wrong magic or digest.
 */
export interface ProjectFileReadResult {
  code: number;
  message: string;
  data?: { filePath: string; headerData: unknown; jsonInfo: unknown; file?: Blob };
}

class FormatError extends Error {}

/**
 * `subarray` silently shortens a range that runs past the end, so the bounds are tested first. The
 * throw ends up as code 102 in the reader.
 */
function slice(bytes: Uint8Array, offset: number, length: number): Uint8Array {
  if (length < 0 || offset < 0 || offset + length > bytes.length) throw new FormatError('runs past the end');
  return bytes.subarray(offset, offset + length);
}

function u16(bytes: Uint8Array, offset: number): number {
  const b = slice(bytes, offset, 2);
  return new DataView(b.buffer, b.byteOffset, 2).getInt16(0, true);
}

/**
 * Reads a project file in the page with the same checks as the shell: the magic, then the
 * MD5 the header holds of everything after it. A file that fails is refused, never half-read.
 */
export function readProjectFileBytes(bytes: Uint8Array): ProjectFileReadResult {
  try {
    const magic = new TextDecoder('latin1').decode(bytes.subarray(0, PROJECT_FILE_MAGIC.length));
    if (magic !== PROJECT_FILE_MAGIC) return { code: 103, message: '工程文件不合法!' };
    const headerLength = u16(bytes, 13);
    const headerData = JSON.parse(new TextDecoder().decode(slice(bytes, 15, headerLength))) as Record<string, unknown>;
    const bodyOffset = 15 + headerLength;
    const digest = md5Hex(slice(bytes, bodyOffset, bytes.length - bodyOffset));
    // `MD5` takes precedence over `md5`. A header with neither leaves undefined, which equals no
    // digest, so the file is refused.
    const expected = headerData?.MD5 !== undefined ? headerData.MD5 : headerData?.md5;
    if (digest !== expected) return { code: 103, message: 'md5校验失败,工程文件不合法!' };
    const infoLength = u16(bytes, bodyOffset + 2);
    const jsonInfo = JSON.parse(new TextDecoder().decode(slice(bytes, bodyOffset + 4, infoLength)));
    return { code: 0, message: 'project-import-file-parse-success', data: { filePath: '', headerData, jsonInfo } };
  } catch (error) {
    console.error('工程文件解析失败', error);
    return { code: 102, message: '文件无法解析!' };
  }
}

/** A chosen file: 101 when none, else the read result with the file. */
export async function readProjectFileInPage(file: Blob | undefined | null): Promise<ProjectFileReadResult> {
  if (!file) return { code: 101, message: '用户取消选择!' };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    console.error('工程文件读取失败', error);
    return { code: 102, message: '文件无法解析!' };
  }
  const result = readProjectFileBytes(bytes);
  // The file is attached only on success, since the byte reader knows nothing of where its bytes
  // came from.
  return result.code === 0 && result.data ? { ...result, data: { ...result.data, file } } : result;
}

/** Builds a project file: header with the MD5 of the body, then the information JSON. */
export function buildProjectFileBytes(header: Record<string, unknown>, info: unknown, resources = new Uint8Array()) {
  // Lengths count encoded bytes, not characters, which differ for non-ASCII names.
  const infoBytes = new TextEncoder().encode(JSON.stringify(info));
  const body = new Uint8Array(4 + infoBytes.length + resources.length);
  new DataView(body.buffer).setInt16(2, infoBytes.length, true);
  body.set(infoBytes, 4);
  body.set(resources, 4 + infoBytes.length);
  // The body must be complete before this point because the header holds its digest. Being spread
  // last, that digest replaces any `MD5` the caller passed.
  const headerBytes = new TextEncoder().encode(JSON.stringify({ ...header, MD5: md5Hex(body) }));
  // With a 58-byte header and a 107-byte body the file is 15 + 58 + 107 = 180 bytes.
  const out = new Uint8Array(15 + headerBytes.length + body.length);
  out.set(new TextEncoder().encode(PROJECT_FILE_MAGIC), 0);
  new DataView(out.buffer).setInt16(13, headerBytes.length, true);
  out.set(headerBytes, 15);
  out.set(body, 15 + headerBytes.length);
  return out;
}
