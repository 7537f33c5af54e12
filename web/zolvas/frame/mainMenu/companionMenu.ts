/*
 * Builds the companion sub-menu from the runtime, the program's name and the registered services,
 * and separately finds out whether a device offers the editable plug-in. That second answer needs
 * device reads, so followCompanionAvailability stores it as a service, and the list can be built
 * without waiting.
 */
import { configManage } from '../../base';
import { DeviceXmlManager } from '../../devices';
import { getMainMenuServices } from './mainMenuSeams';

export interface CompanionMenuEntry {
  key: string;
  /** A message id, or the picture-and-text label of the empty list. */
  label: string;
  disabled?: boolean;
  /** The empty list's entry shows a picture before its text. */
  withPicture?: boolean;
}

export const companionPluginType = 1;
export const thirdPluginSupported = 1;
export const thirdPluginEditable = 1;

const pcLike = ['pc', 'web'];

export function getCompanionMenuItems(consoleLabel = 'companion-console'): CompanionMenuEntry[] {
  const cfg = configManage.getCfg();
  const runtime = String(cfg?.runtime ?? 'pc');
  const services = getMainMenuServices();
  const entries: CompanionMenuEntry[] = [];
  if (!pcLike.includes(runtime)) entries.push({ key: 'CompanionConsole', label: consoleLabel });
  // A service that is not registered counts as not available.
  const managerAvailable = services.isCompanionManagerAvailable?.() === true;
  const brevixWithDevices =
    pcLike.includes(runtime) &&
    String(cfg?.name ?? '').toLowerCase() === 'brevix' &&
    (services.companionDevices?.().length ?? 0) > 0;
  if (managerAvailable || brevixWithDevices) entries.push({ key: 'CompanionManage', label: 'companion-manage' });
  // On 'pc' with no manager and no companion devices nothing was pushed, so a disabled entry
  // stands in for an empty list.
  if (entries.length === 0)
    return [{ key: 'CompanionManage', label: 'plug-in-none', disabled: true, withPicture: true }];
  return entries;
}

type Node = Record<string, unknown> | undefined;

function sameFlags(node: Node): boolean {
  return Number(node?.Support) === thirdPluginSupported && Number(node?.Editable) === thirdPluginEditable;
}

/** Reads the devices' capability data one after the other. */
export async function hasCompanionPluginDevice(devices: readonly { sn?: string }[]): Promise<boolean> {
  let found = false;
  for (const device of devices) {
    if (!device?.sn) continue;
    // One failed read rejects the whole call; followCompanionAvailability turns that into false.
    const consume = await DeviceXmlManager.getCurDevice(device.sn);
    const features = (consume?.feature?.()?.getData?.() as Node) ?? undefined;
    const plugins = ((features?.Features as Node)?.ThirdPlugins ?? features?.ThirdPlugins) as Node;
    const plugin = plugins?.ThirdPlugin as Node;
    // The outer node and the nested one must both carry the flags; Number() lets the text '1'
    // match too.
    if (sameFlags(plugins) && sameFlags(plugin) && Number(plugin?.Type) === companionPluginType) found = true;
  }
  return found;
}
