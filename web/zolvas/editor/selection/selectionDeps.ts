import { appLogger } from '../../base';
import { callDeviceRoute, DeviceXmlManager, getDeviceConnectInfo } from '../../devices';
import { CommandWorkerClient, type ScreenSelectItem } from '../../link';
import { layerCanvas } from '../layerReports/layerReportSeams';

/** A device's no to a screen selection, with its code and words. */
export class ScreenSelectRefusal extends Error {
  constructor(
    readonly code: number,
    readonly text: string | undefined,
  ) {
    super(`${code} ${text ?? ''}`.trim());
  }
}

/** The canvas engine calls the selection makes. */
export interface SelectionCanvasLike {
  handleActiveScreen?(args: { guid: string; sceneType: number; screenScene: number }): void;
}

/** What the selection reaches outside the page's stores; tests hand in their own. */
export interface SelectionDeps {
  sendDataChange(tag: string, payload: unknown): void;
  /** Resolves when the device answered; rejects with the failure. */
  sendScreenSelect(sn: string, items: ScreenSelectItem[]): Promise<void>;
  canvas(): SelectionCanvasLike | undefined;
  recordAction(name: string, data: Record<string, unknown>): void;
  /** `Features.Screen.Specified.Support` of a device's capabilities. */
  specifiedSupport(sn: string): unknown;
}

export const pageSelectionDeps: SelectionDeps = {
  sendDataChange: (tag, payload) => CommandWorkerClient.getInstance().sendDataChangeCommand(tag, payload),
  sendScreenSelect: async (sn, items) => {
    const info = getDeviceConnectInfo(sn);
    const answer = await callDeviceRoute(
      'screenSelect',
      { ip: info?.ip, port: info?.port, protocol: info?.protocol, token: info?.token },
      items,
    );
    if (Number(answer.code) !== 0) throw new ScreenSelectRefusal(Number(answer.code), answer.message);
  },
  canvas: () => layerCanvas() as SelectionCanvasLike | undefined,
  // Operator actions of the selection go to the page log, where support reads the order of clicks.
  specifiedSupport: (sn) => DeviceXmlManager.getCurSync(sn)?.feature()?.getData('Features.Screen.Specified.Support'),
  recordAction: (name, data) => appLogger.info(`[屏幕选中链路] 操作记录 ${name} ${JSON.stringify(data)}`),
};

let deps: SelectionDeps = pageSelectionDeps;

export function selectionDeps(): SelectionDeps {
  return deps;
}

/** Only for tests; undefined restores the page's. */
export function setSelectionDeps(next: Partial<SelectionDeps> | undefined): void {
  deps = next ? { ...pageSelectionDeps, ...next } : pageSelectionDeps;
}
