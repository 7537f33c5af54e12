import { appLogger } from '../../base';
import { callDeviceRoute, DeviceEntryRouting } from '../../devices';
import type { RouteName } from '../../link';
import { openScreenEditor, ScreenAttrEvent, type ScreenPageController } from '../../screens';
import { attrToast } from '../led/attrMessages';
import type { AttrHandler, AttrHandlerRow } from '../root/handlerRegistry';
import { workSettingsOf } from '../work/screenWorkSettings';
import { fitsNameLimit } from './screenName';

const stateOf = (controller: ScreenPageController) => controller.proxy.getModelState?.();

/** Every field that shows the name goes back to the name the store holds. */
function putNameBack(controller: ScreenPageController): void {
  controller.attrController.resetScreenName();
  const current = stateOf(controller)?.currentScreen as Record<string, unknown> | undefined;
  controller.attrController.setScreenSettingForm?.(workSettingsOf(current));
}

/**
 * Sends a rename and reports whether the device took it. The new name comes back in the devices'
 * report; until then the lists keep the old one, so a refusal only has to put the field back.
 */
async function sendRename(
  controller: ScreenPageController,
  route: Extract<RouteName, 'renameCrossDeviceScreen' | 'renameSuperScreen'>,
  sn: string | undefined,
  body: { guid: string; name: string },
): Promise<boolean> {
  const answer = await callDeviceRoute(route, sn ? DeviceEntryRouting(sn) : undefined, body);
  if (answer.code === 0) return true;
  appLogger.error('屏幕重命名调用失败', body.guid, String(answer.code), answer.message ?? '');
  putNameBack(controller);
  await attrToast(controller, 'error', 'common-fail-info');
  return false;
}

/** "attr_screenName": the screen named by the event (the one current when typing began) takes the name. */
export async function handleScreenName(
  this: ScreenPageController,
  payload: { name?: unknown; guid?: unknown } | undefined,
): Promise<boolean> {
  const state = stateOf(this);
  const guid = typeof payload?.guid === 'string' ? payload.guid : state?.currentScreen?.guid;
  const screen = state?.normalScreenList.find((s) => s.guid === guid);
  if (!state || !guid || !screen) {
    appLogger.info('屏幕重命名：未找到屏幕', String(guid));
    return false;
  }
  const name = String(payload?.name ?? '').trim();
  if (name === '' || !fitsNameLimit(name)) {
    putNameBack(this);
    return false;
  }
  if (name === screen.name) return false;
  return sendRename(this, 'renameCrossDeviceScreen', screen.deviceList[0]?.sn, { guid, name });
}

/** "attr_superScreenName": the current screen group takes the name. */
export async function handleSuperScreenName(this: ScreenPageController, payload: unknown): Promise<boolean> {
  const state = stateOf(this);
  const current = state?.currentScreen;
  const group = current?.isSuperScreen ? state?.superScreenList.find((g) => g.guid === current.guid) : undefined;
  if (!state || !group) return false;
  const name = String(payload ?? '').trim();
  // A group without a name cannot be told apart in the lists: the old name stays.
  if (name === '' || !fitsNameLimit(name)) {
    putNameBack(this);
    return false;
  }
  if (name === group.name) return false;
  const member = group.normalScreenList
    .map((m) => state.normalScreenList.find((s) => s.guid === m.guid)?.deviceList[0]?.sn)
    .find(Boolean);
  return sendRename(this, 'renameSuperScreen', member, { guid: group.guid, name });
}

/** "attr_screenEdit" and "attr_superScreenEdit": the screen dialog opens on the current screen or group. */
function openCurrentInEditor(controller: ScreenPageController): void {
  const current = stateOf(controller)?.currentScreen;
  if (!current?.guid) return;
  openScreenEditor(controller, { id: current.guid, isSuperScreen: current.isSuperScreen === true });
}

export const screenNameHandlerRows: AttrHandlerRow[] = [
  [ScreenAttrEvent.screenName, handleScreenName as AttrHandler],
  [ScreenAttrEvent.superScreenName, handleSuperScreenName as AttrHandler],
  [
    ScreenAttrEvent.screenEdit,
    function (this: ScreenPageController) {
      openCurrentInEditor(this);
    } as AttrHandler,
  ],
  [
    ScreenAttrEvent.superScreenEdit,
    function (this: ScreenPageController) {
      openCurrentInEditor(this);
    } as AttrHandler,
  ],
];
