import { appLogger } from '../../base';
import type { DeviceXmlConsume } from '../capability/DeviceXmlConsume';
import { DeviceXmlManager } from '../capability/DeviceXmlManager';
import { handleDeviceOnlineCapability, type OnlineDevice } from '../capability/handleDeviceOnlineCapability';
import { isOn } from '../capability/XmlNode';
import { initDevice } from '../init/initDevice';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { getLocalTokenBySn, setDeviceToken } from '../lists/deviceTokens';
import { hasNoDeviceLogin } from '../pages/deviceRoutePaths';
import { neighbour } from '../seams/neighbourSeams';
import { getProtocol } from '../utilities/deviceEntries';
import { DeviceStateView } from './deviceStateView';

export { handleDeviceOnlineCapability };

/** Kinds of the company attributes in the custom-information answer. */
const HARDWARE_KIND = 'hardware';
const BRAND_MODEL_KIND = 'brandModel';

interface CustomAnswer {
  mode?: unknown;
  identification?: unknown;
  company?: {
    customAttribute?: Array<{
      mode?: unknown;
      type?: unknown;
      deviceCustom?: Array<{ type?: unknown; value?: unknown }>;
    }>;
  };
}

export async function refreshNeutralConfigOnOnline(
  consume: DeviceXmlConsume | undefined,
  entry: OnlineDevice,
): Promise<void> {
  if (
    !isOn(
      consume?.feature()?.getData('Features.Custom.Support') ??
        (consume?.feature()?.getData('Features.Custom') as { Support?: unknown } | undefined)?.Support,
    )
  )
    return;
  const sn = entry.SN;
  const token = getLocalTokenBySn(sn);
  if (!token) return;
  const branding = neighbour('neutralConfig');
  if (!branding) return;
  const [, port] = getProtocol(entry.protocols);
  const answer = await branding.requestCustomInfo({ ip: String(entry.ip ?? ''), port, token });
  if (answer.code !== 0) return;
  const data = (answer.data ?? {}) as CustomAnswer;
  const attribute = data.company?.customAttribute?.find(
    (item) => item.mode === data.mode && item.type === HARDWARE_KIND,
  );
  const modelName = attribute?.deviceCustom?.find((item) => item.type === BRAND_MODEL_KIND)?.value;
  const next = { sn, mode: data.mode, identification: data.identification, modelName };
  const list = [...branding.neutralConfigList()];
  const at = list.findIndex((item) => item.sn === sn);
  if (at >= 0) list[at] = next;
  else list.push(next);
  branding.setNeutralConfigList(list);
}

export function recordUniformControlSupport(consume: DeviceXmlConsume | undefined, sn: string): void {
  const entry = consume?.feature()?.getData('Features.Device.OneCtrlMulti') as { Support?: unknown } | undefined;
  const record = { sn, isSupportUniformControl: isOn(entry?.Support) };
  const list = [...DeviceStateView.getState().uniformSupport];
  const at = list.findIndex((item) => item.sn === sn);
  if (at >= 0) list[at] = record;
  else list.push(record);
  DeviceStateView.setState({ uniformSupport: list });
}

export function logOnlineStepFailure(sn: string, error: unknown): void {
  appLogger.error(`设备上线处理失败 ${sn}`, String(error));
  console.error(`设备上线处理失败 ${sn}`, error);
}

/**
 * A device that came online enters the pages: login and capability data first
 * (the accessor the other steps read), then branding, one-to-many support and the store.
 */
export async function enterOnlineDevice(
  entry: OnlineDevice,
  listed: DeviceListItem,
  formatter?: unknown,
  loggedIn?: string,
): Promise<boolean> {
  if (hasNoDeviceLogin({ sn: entry.SN, modelId: entry.modelId ?? listed.modelId })) return false;
  try {
    const summary = await handleDeviceOnlineCapability(entry, loggedIn);
    // The step answers nothing both for a refused login and for a failed package fetch (which it logs).
    if (!summary && !getLocalTokenBySn(entry.SN)) {
      appLogger.warn(`设备登录未获得token，跳过进入 ${entry.SN}`);
      console.warn(`设备登录未获得token，跳过进入 ${entry.SN}`);
      return false;
    }
    const consume = await DeviceXmlManager.getCur(entry.SN);
    await refreshNeutralConfigOnOnline(consume, entry);
    recordUniformControlSupport(consume, entry.SN);
    return await initDevice({ ...listed, online: true }, formatter);
  } catch (error) {
    logOnlineStepFailure(entry.SN, error);
    return false;
  }
}

/**
 * A device the operator logged in to with an account of its own (a protected splicer): the online
 * entry it could not make with the default account runs now with that login's token, so that its
 * capability data and store are there before its page opens.
 */
export async function enterLoggedInDevice(
  listed: DeviceListItem,
  token: string,
  formatter?: unknown,
): Promise<boolean> {
  setDeviceToken(listed.sn, token);
  const entry: OnlineDevice = {
    SN: listed.sn,
    ip: listed.ip,
    modelId: listed.modelId as number | undefined,
    protocols: [{ protocol: listed.protocol, port: listed.port } as never],
  };
  return enterOnlineDevice(entry, listed, formatter, token);
}
