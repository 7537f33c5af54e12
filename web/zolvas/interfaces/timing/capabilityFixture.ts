/*
 * Lets tests describe capability files as plain objects and read them through the real accessor.
 * Each group of input is wrapped in the root nodes its file would have and stored under that
 * file's path, and the finished map backs the reader.
 */
import { CardKindByModelId, DeviceXmlConsume, DeviceXmlReader } from '../../devices';

/** A capability accessor over hand-written files, as the parser would have read them. */
export function consumeOf(files: {
  feature?: Record<string, unknown>;
  slot?: Record<string, unknown>;
  crosscard?: Record<string, unknown>;
  silkscreen?: Record<string, unknown>;
  screens?: Record<number, Record<string, unknown>>;
  subcards?: Record<number, Record<string, unknown>>;
  connectors?: Record<string, Record<string, unknown>>;
}): DeviceXmlConsume {
  // Groups left out get no entry at all, rather than an empty file.
  const map: Record<string, Record<string, unknown>> = {};
  if (files.feature) map['deviceconfig/device/feature.xml'] = { Device: files.feature };
  if (files.slot) map['deviceconfig/device/slot.xml'] = { Device: files.slot };
  if (files.crosscard) map['deviceconfig/device/crosscard.xml'] = { Device: files.crosscard };
  if (files.silkscreen) map['deviceconfig/device/silkscreen.xml'] = { Device: files.silkscreen };
  for (const [type, screen] of Object.entries(files.screens ?? {}))
    map[`deviceconfig/device/screen_${type}.xml`] = { Device: { Screens: { Screen: screen } } };
  // The folder comes from the card kind of the model id; an id without a kind goes under
  // `unknown`.
  for (const [id, card] of Object.entries(files.subcards ?? {}))
    map[`deviceconfig/subcard/${CardKindByModelId.get(Number(id)) ?? 'unknown'}/${id}.xml`] = {
      Subcards: { Subcard: card },
    };
  // `resolutionratio` has its own root and takes only the `list` property of its node.
  for (const [type, node] of Object.entries(files.connectors ?? {}))
    map[`deviceconfig/connector/${type}.xml`] =
      type === 'resolutionratio'
        ? { ResolutionRatios: { CapacityMode: node.list } }
        : { Connectors: { Connector: node } };
  return new DeviceXmlConsume('SN-TEST', new DeviceXmlReader(map));
}
