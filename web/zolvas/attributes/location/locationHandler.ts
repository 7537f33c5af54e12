/*
 * Sends the switch position of the current screen to its device and restores the shown switch when
 * the answer code is not 0.
 */
import { appLogger } from '../../base';
import { callDeviceRoute, DeviceEntryRouting } from '../../devices';
import { tagSeqKey, takeNextSeq } from '../../link';
import { ScreenAttrEvent, type ScreenPageController } from '../../screens';
import { attrToast } from '../led/attrMessages';

/** Turns the output location display of the current screen on or off; a refusal puts the switch back. */
export async function handleScreenLocation(this: ScreenPageController, enable: boolean): Promise<void> {
  // Read once before the await, so the request and the later restore concern the same screen even
  // if the selection changes meanwhile.
  const screen = this.proxy.getModelState?.()?.currentScreen;
  if (!screen) return;
  const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_OUTPUT_LOCATION', screen.guid));
  const answer = await callDeviceRoute(
    'setScreenOutputLocation',
    screen.sn ? DeviceEntryRouting(screen.sn) : undefined,
    {
      guid: screen.guid,
      enable: enable ? 1 : 0,
      seq,
    },
  );
  if (answer.code === 0) return;
  appLogger.error('设置输出定位调用失败', String(answer.code), answer.message ?? '');
  // With `interfaceLocation` 0, a refused switch-on returns to false.
  this.attrController.setLocationEnable(!!screen.interfaceLocation);
  await attrToast(this, 'error', 'common-fail-info');
}

export const registerLocationHandler = [ScreenAttrEvent.location, handleScreenLocation] as const;
