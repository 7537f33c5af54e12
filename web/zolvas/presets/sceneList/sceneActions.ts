// Renaming and deleting a scene on every device that holds its serial.

import { DeviceManager } from '../../devices';
import { SCENE_NAME_MAX_LENGTH, type ServiceResponse } from '../../link';
import { sendScenePresetRequest } from '../scenes/presetRequest';
import type { SceneEntry } from './sceneListModel';

/** Why a new name is refused before anything is sent, as a message id; nothing when it is fine. */
export function sceneNameFault(name: string, serial: number, entries: readonly SceneEntry[]): string | undefined {
  const text = name.trim();
  if (!text) return 'confit-name-empty-error';
  if (text.length > SCENE_NAME_MAX_LENGTH) return 'scene-name-too-long';
  if (entries.some((e) => e.serial !== serial && e.name.trim() === text)) return 'common-name-repeat-msg';
  return undefined;
}

export type ScenePresetRequest = (
  route: 'presetRename' | 'presetDelete',
  sn: string,
  items: unknown[],
) => Promise<ServiceResponse<unknown>>;

const pageRequest: ScenePresetRequest = (route, sn, items) => sendScenePresetRequest(route, sn, items);

/** One request per device; true when every device took it. The lists follow on the devices' reports. */
async function perDevice(
  route: 'presetRename' | 'presetDelete',
  entry: SceneEntry,
  item: (sn: string) => unknown,
  send: ScenePresetRequest,
): Promise<boolean> {
  const sns = [...new Set(entry.sceneInfoList.map((info) => info.sn))];
  const answers = await Promise.all(
    sns.map((sn) => send(route, sn, [item(sn)]).catch((): ServiceResponse<unknown> => ({ code: -1 }) as never)),
  );
  const refused = sns.filter((_, i) => answers[i].code !== 0);
  // A device that refused keeps what it had: read its list again so the view shows it.
  await Promise.all(refused.map((sn) => DeviceManager.getInstance().getPresetListFN(sn)));
  return refused.length === 0;
}

export const renameScene = (entry: SceneEntry, name: string, send: ScenePresetRequest = pageRequest) =>
  perDevice('presetRename', entry, (sn) => ({ sn, serial: entry.serial, name: name.trim() }), send);

export const deleteScene = (entry: SceneEntry, send: ScenePresetRequest = pageRequest) =>
  perDevice('presetDelete', entry, (sn) => ({ sn, serial: entry.serial }), send);
