import { XMLParser } from 'fast-xml-parser';

/** One file of a package: a parsed document of plain records, lists and scalars. */
export type XmlDocument = Record<string, unknown>;

/** Path inside the package (from "deviceconfig" on) → parsed document. */
export type CapabilityFileMap = Record<string, XmlDocument>;

export interface ManifestEntry {
  path?: string;
  /** The file as XML text. */
  content?: string;
  /** The file already parsed (JSON packages). */
  data?: XmlDocument;
  [field: string]: unknown;
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  trimValues: true,
  parseTagValue: true,
  numberParseOptions: { hex: true, leadingZeros: true, eNotation: false },
  // Embedded file texts of a manifest stay texts.
  cdataPropName: false,
});

export function parseXmlText(text: string): XmlDocument {
  return parser.parse(text) as XmlDocument;
}

function cutAtDeviceConfig(path: string): string {
  const at = path.indexOf('deviceconfig');
  return at < 0 ? path : path.slice(at);
}

function entryDocument(entry: ManifestEntry): XmlDocument | undefined {
  if (entry.data && typeof entry.data === 'object') return entry.data;
  if (typeof entry.content === 'string' && entry.content.trim() !== '') return parseXmlText(entry.content);
  if (entry.content && typeof entry.content === 'object') return entry.content as XmlDocument;
  return undefined;
}

/** Turns the cut entries into the path map; an entry without a file is skipped. */
export function buildCapabilityFileMap(entries: ManifestEntry[]): CapabilityFileMap {
  const map: CapabilityFileMap = {};
  for (const entry of entries) {
    if (!entry || typeof entry.path !== 'string') continue;
    try {
      const doc = entryDocument(entry);
      if (doc) map[entry.path] = doc;
    } catch (error) {
      console.warn(`[XML] ${entry.path} 解析失败: ${(error as Error).message}`);
    }
  }
  return map;
}

/**
 * Parses a capability package into its path map. The XML reader gives a
 * single `File` element as a record, not a list of one, so both read as a
 * list here: every package, of one file or many, gives the same map shape.
 * A package without entries is logged and gives null, so no reader is built on it.
 */
export function parseXmlManifest(pkg: unknown, isJson = false): CapabilityFileMap | null {
  if (pkg === null || pkg === undefined || pkg === '') return null;
  let root: Record<string, unknown>;
  if (typeof pkg === 'string') {
    root = (isJson ? JSON.parse(pkg) : parseXmlText(pkg)) as Record<string, unknown>;
  } else if (typeof pkg === 'object') {
    // An empty record is no package yet (a device not logged in to): nothing to report, every read would log it.
    if (Object.keys(pkg).length === 0) return null;
    root = { ...(pkg as Record<string, unknown>) };
  } else {
    return null;
  }
  const files = root?.Files as Record<string, unknown> | undefined;
  const found = files && typeof files === 'object' ? files.File : root?.File;
  const entries = Array.isArray(found) ? found : found && typeof found === 'object' ? [found] : undefined;
  if (!entries) {
    console.error(`解析数据xml>>> ${JSON.stringify(pkg)}`);
    return null;
  }
  const cut = (entries as ManifestEntry[]).map((e) =>
    e && typeof e.path === 'string' ? { ...e, path: cutAtDeviceConfig(e.path) } : e,
  );
  return buildCapabilityFileMap(cut);
}
