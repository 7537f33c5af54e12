/*
 * Maps each kind of capability file to the package folder that holds it and to a reader that picks
 * the relevant part out of the parsed document. The folder depends on the given type only for
 * subcards; the other kinds have a constant one. Readers built from a key path give undefined for
 * a missing element instead of throwing.
 */
import { CardKindByModelId } from './CardKindByModelId';
import type { XmlDocument } from './xmlParse';

type Rule = (doc: XmlDocument) => unknown;

const at =
  (...keys: string[]): Rule =>
  (doc) => {
    let node: unknown = doc;
    for (const key of keys) {
      // Checks the parent before indexing it, so a missing or scalar parent ends the walk, while
      // the last value itself may be of any kind, null included.
      if (!node || typeof node !== 'object') return undefined;
      node = (node as Record<string, unknown>)[key];
    }
    return node;
  };

export interface SortRule {
  folder(type: string): string;
  read: Rule;
}

const fixed = (folder: string, read: Rule): SortRule => ({ folder: () => folder, read });

export const XmlSortTable = {
  subcard: {
    // A model outside the table names a folder that no package has.
    folder: (type: string) => `subcard/${CardKindByModelId.get(Number(type)) ?? 'unknown'}`,
    read: at('Subcards', 'Subcard'),
  },
  connector: fixed('connector', (doc) => {
    // Order matters: a document with both elements is read as resolution ratios, and one with
    // neither is handed over whole.
    if (doc.ResolutionRatios !== undefined) return at('ResolutionRatios', 'CapacityMode')(doc);
    if (doc.Connectors !== undefined) return at('Connectors', 'Connector')(doc);
    return doc;
  }),
  resolution: fixed('resolution', at('ResolutionRatios', 'CapacityMode')),
  preset_param: fixed('device', at('root', 'node')),
  feature: fixed('device', at('Device')),
  layer: fixed('device', at('Device', 'Layers', 'Layer')),
  screen: fixed('device', at('Device', 'Screens', 'Screen')),
  slot: fixed('device', at('Device', 'Slots')),
  slotAll: fixed('device', at('Device')),
  crosscard: fixed('device', at('Device')),
  cabinet: fixed('cabinet', at('Device', 'Cabinet')),
  internalSource: fixed('device', at('Connector')),
  echoVideo: fixed('device', at('Device', 'EchoVideos')),
  key: fixed('public', at('Device', 'Keyboard')),
  ostrelFeature: fixed('public', at('Device')),
  ostrelScreen: fixed('public', at('Device', 'Screens')),
  monitor: fixed('public', at('Device', 'Monitors')),
  network: fixed('public', at('Device', 'Networks')),
  time: fixed('public', at('Device')),
  timeCode: fixed('public', at('Device')),
  light: fixed('public', at('Device', 'Lights')),
} satisfies Record<string, SortRule>;

/**
 * A union of the literal keys, which survive because the table uses satisfies instead of a Record
 * annotation.
 */
export type XmlSort = keyof typeof XmlSortTable;
