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

/** What became of a change sent to every device holding a scene. */
export interface SceneChangeOutcome {
  /** Every device took it. */
  done: boolean;
  /** Names of the devices that refused it. */
  refused: string[];
  /** Names of the devices that keep the change while others refused it: the scene differs there. */
  apart: string[];
}

const namesOf = (entry: SceneEntry, sns: readonly string[]) =>
  sns.map((sn) => entry.sceneInfoList.find((info) => info.sn === sn)?.snName || sn);

/** One request per device; the devices that took it and those that refused. */
async function perDevice(
  route: 'presetRename' | 'presetDelete',
  sns: readonly string[],
  item: (sn: string) => unknown,
  send: ScenePresetRequest,
): Promise<{ took: string[]; refused: string[] }> {
  const answers = await Promise.all(
    sns.map((sn) => send(route, sn, [item(sn)]).catch((): ServiceResponse<unknown> => ({ code: -1 }) as never)),
  );
  const refused = sns.filter((_, i) => Number(answers[i].code) !== 0);
  return { took: sns.filter((sn) => !refused.includes(sn)), refused };
}

const devicesOf = (entry: SceneEntry) => [...new Set(entry.sceneInfoList.map((info) => info.sn))];

// A device that refused keeps what it had: its list is read again so the view shows it.
const reread = (sns: readonly string[]) =>
  Promise.all(sns.map((sn) => DeviceManager.getInstance().getPresetListFN(sn)));

/**
 * Renames the scene on every device holding it. When some refuse, the others are put back to the
 * old name so the wall's devices keep one name; a device whose put-back fails is named as apart.
 */
export async function renameScene(
  entry: SceneEntry,
  name: string,
  send: ScenePresetRequest = pageRequest,
): Promise<SceneChangeOutcome> {
  const rename = (to: string) => (sn: string) => ({ sn, serial: entry.serial, name: to });
  const { took, refused } = await perDevice('presetRename', devicesOf(entry), rename(name.trim()), send);
  let apart: string[] = [];
  if (refused.length > 0 && took.length > 0) {
    apart = (await perDevice('presetRename', took, rename(entry.name.trim()), send)).refused;
  }
  await reread([...refused, ...apart]);
  return { done: refused.length === 0, refused: namesOf(entry, refused), apart: namesOf(entry, apart) };
}

/**
 * Deletes the scene on every device holding it. A deleted scene cannot be put back, so when some
 * refuse, the devices that deleted it are named: the scene stays on the refusing ones only.
 */
export async function deleteScene(
  entry: SceneEntry,
  send: ScenePresetRequest = pageRequest,
): Promise<SceneChangeOutcome> {
  const { took, refused } = await perDevice(
    'presetDelete',
    devicesOf(entry),
    (sn) => ({ sn, serial: entry.serial }),
    send,
  );
  await reread(refused);
  return {
    done: refused.length === 0,
    refused: namesOf(entry, refused),
    apart: refused.length > 0 ? namesOf(entry, took) : [],
  };
}

/** The message of a change some device refused, or nothing when every device took it. */
export function sceneChangeMessage(
  kind: 'rename' | 'delete',
  outcome: SceneChangeOutcome,
): { id: string; values?: Record<string, string> } | undefined {
  if (outcome.done) return undefined;
  const refused = outcome.refused.join(', ');
  if (outcome.apart.length > 0)
    return {
      id: kind === 'rename' ? 'scene-rename-left-apart' : 'scene-delete-left-apart',
      values: { refused, apart: outcome.apart.join(', ') },
    };
  // Refused everywhere, or refused by some and put back on the others: the wall is as it was.
  return {
    id: kind === 'rename' ? 'scene-rename-refused-by' : 'scene-delete-refused-by',
    values: { refused },
  };
}
