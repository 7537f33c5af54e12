/*
 * Looks up capability files in a package held as a map from path to parsed content. A sort and a
 * type give the path, and the sort's table entry reads the file found there.
 */
import { type XmlSort, XmlSortTable } from './XmlSortTable';
import type { CapabilityFileMap } from './xmlParse';

/**
 * Captures the file name: deviceconfig/connector/12.xml gives 12.
 */
const CONNECTOR_KEY = /^deviceconfig\/connector\/(\S+).xml$/;

export class DeviceXmlReader {
  readonly data: CapabilityFileMap;

  /**
   * Anything but a plain map becomes an empty package, so lookups give null instead of throwing.
   */
  constructor(data: CapabilityFileMap | null | undefined) {
    this.data = data && typeof data === 'object' && !Array.isArray(data) ? data : {};
  }

  getRawData(): CapabilityFileMap {
    return this.data;
  }

  getAll(): CapabilityFileMap {
    return this.data;
  }

  /**
   * The folder may depend on the type, so both are needed.
   */
  getPath({ sort, type }: { sort: XmlSort; type: string | number }): string {
    const t = String(type);
    return `deviceconfig/${XmlSortTable[sort].folder(t)}/${t}.xml`;
  }

  /** The read rule of the sort applied to its file; null when the package has no such file. */
  getBy({ sort, type }: { sort: XmlSort; type: string | number }): unknown {
    const doc = this.data[this.getPath({ sort, type })];
    if (!doc) return null;
    return XmlSortTable[sort].read(doc) ?? null;
  }

  getAllConnectorTypes(): string[] {
    const types: string[] = [];
    for (const key of Object.keys(this.data)) {
      const m = CONNECTOR_KEY.exec(key);
      if (m) types.push(m[1]);
    }
    return types;
  }
}
