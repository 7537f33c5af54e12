/*
 * Answers capability questions about a device from its XML files. Each question resolves the
 * serial number to the device's parsed files, then reads a path in the feature file or the record
 * of the LED screen. A missing serial number, file or path yields undefined, which the support
 * checks pass to `isOn`.
 */
import { DeviceXmlConsume } from '../capability/DeviceXmlConsume';
import { DeviceXmlManager } from '../capability/DeviceXmlManager';
import { isOn, type XmlNode } from '../capability/XmlNode';
import { ScreenType } from '../enums/screenEnums';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';

/** Screen type of LED screens in the capability files. */
const ledScreenType = ScreenType.LED;

function consumeOf(sn: string | undefined): DeviceXmlConsume | undefined {
  if (!sn) return undefined;
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  // The instance in the device store wins; the manager's synchronous lookup serves devices whose
  // store entry holds something else or nothing.
  if (stored instanceof DeviceXmlConsume) return stored;
  return DeviceXmlManager.getCurSync(sn);
}

function featureValue(sn: string | undefined, path: string): unknown {
  return (consumeOf(sn)?.feature() as XmlNode | null | undefined)?.getData(path);
}

/** A screen file may list several screens; the LED one counts. */
function ledScreenRecord(sn: string): Record<string, unknown> | undefined {
  const data = consumeOf(sn)?.screen(ledScreenType)?.getData();
  // A single screen arrives as a bare object and several as an array; both become a list without
  // empty entries.
  const records = (Array.isArray(data) ? data : [data]).filter(
    (r): r is Record<string, unknown> => !!r && typeof r === 'object',
  );
  // Comparing as strings matches a `Type` given as number or text. If no record has the LED type,
  // the first one is used.
  return records.find((r) => String(r.Type) === String(ledScreenType)) ?? records[0];
}

export function supportsInterfaceGroups(sn: string | undefined): boolean {
  return isOn(featureValue(sn, 'Features.InterfaceGroup.Support'));
}

/** The device's input order (Features.Interface.Sort.Value); nothing when its files give none. */
export function interfaceSortValue(sn: string | undefined): unknown {
  return featureValue(sn, 'Features.Interface.Sort.Value');
}

export function supportsLedTool(sn: string): boolean {
  const features = ledScreenRecord(sn)?.Features as Record<string, unknown> | undefined;
  const tool = features?.TessikLite as Record<string, unknown> | undefined;
  return isOn(tool?.Support);
}
