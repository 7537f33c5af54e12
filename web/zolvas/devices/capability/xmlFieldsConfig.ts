import { isEqual } from 'es-toolkit';
import { useEffect, useRef, useState } from 'react';
import { DeviceXmlManager } from './DeviceXmlManager';
import { type FieldsConfig, mergeDevicesFieldConfig } from './fieldConfig';

type Accessor = ReturnType<typeof DeviceXmlManager.getCurSync>;

export interface XmlFieldsConfigQuery {
  /** A dotted path read on the device's accessor, or a reader of the node. */
  xmlPath: string | ((accessor: NonNullable<Accessor>) => unknown);
  /** Names what a reader function reads (for example the screen type): a new key merges again. */
  xmlKey?: unknown;
  fieldsConfig: FieldsConfig;
  snList?: readonly string[];
}

export function readXmlNodes(
  xmlPath: XmlFieldsConfigQuery['xmlPath'],
  snList: readonly string[],
  accessorOf: (sn: string) => Accessor = (sn) => DeviceXmlManager.getCurSync(sn),
): unknown[] {
  return snList.map((sn) => {
    const accessor = accessorOf(sn);
    if (!accessor) return undefined;
    try {
      return typeof xmlPath === 'function' ? xmlPath(accessor) : accessor.getData(xmlPath);
    } catch (error) {
      console.warn('读取能力节点失败', sn, error);
      return undefined;
    }
  });
}

/** The panel's configuration merged with the screen's devices; merged again only on a change in value. */
export function useXmlFieldsConfig(query: XmlFieldsConfigQuery): FieldsConfig | undefined {
  const [merged, setMerged] = useState<FieldsConfig | undefined>(undefined);
  const last = useRef<{ fieldsConfig: FieldsConfig; snList?: readonly string[]; key: unknown } | undefined>(undefined);
  const key = typeof query.xmlPath === 'string' ? query.xmlPath : query.xmlKey;
  useEffect(() => {
    const seen = last.current;
    if (
      seen &&
      isEqual(seen.fieldsConfig, query.fieldsConfig) &&
      isEqual(seen.snList, query.snList) &&
      isEqual(seen.key, key)
    ) {
      return;
    }
    last.current = { fieldsConfig: query.fieldsConfig, snList: query.snList, key };
    setMerged(
      query.snList
        ? mergeDevicesFieldConfig(readXmlNodes(query.xmlPath, query.snList), query.fieldsConfig)
        : query.fieldsConfig,
    );
  });
  return merged;
}
