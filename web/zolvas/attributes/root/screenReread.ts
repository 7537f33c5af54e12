import { DeviceManager, DeviceStoreKey } from '../../devices';
import { callScreenOperation, type DeviceScreenInfo, type ScreenPageController } from '../../screens';

/**
 * Reads the current screen again from each of its devices, after a refusal or an edit the page could
 * not carry out: every panel then shows what the devices hold, not what the operator typed. A device
 * that does not answer keeps its stored record, handed out anew so that the panels still re-read it.
 */
export async function rereadCurrentScreen(controller: ScreenPageController): Promise<void> {
  const state = controller.proxy.getModelState?.();
  const guid = state?.currentScreen?.guid;
  const project = state?.normalScreenList.find((s) => s.guid === guid);
  if (!state || !guid || !project) return;
  const held = new Map<string, DeviceScreenInfo | undefined>();
  await Promise.all(
    project.deviceList.map(async ({ sn }) => {
      const answer = await callScreenOperation('deviceScreenList', sn, {} as never);
      if (answer.code !== 0) return;
      const list = (answer.data?.list ?? []) as DeviceScreenInfo[];
      DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.screenList, list);
      held.set(
        sn,
        list.find((s) => s.guid === guid && Number(s.enable) === 1),
      );
    }),
  );
  const now = controller.proxy.getModelState?.() ?? state;
  now.setNormalScreenList(
    now.normalScreenList.map((screen) =>
      screen.guid !== guid
        ? screen
        : {
            ...screen,
            deviceList: screen.deviceList.map((entry) => ({
              ...entry,
              screenInfo: held.get(entry.sn) ?? structuredClone(entry.screenInfo),
            })),
          },
    ),
  );
}
