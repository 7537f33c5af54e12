import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import {
  callDeviceRoute,
  DeviceManager,
  DeviceStoreKey,
  deviceAtomStore,
  getDeviceConnectInfo,
  projectDeviceListAtom,
} from '../../devices';
import { EditorModel } from '../../screens';
import { editorPageSlot } from '../page/editorPageSlots';
import { MERGED_SOURCE_EDIT_MODE } from '../page/mergedSource';
import { LiveBKGEditStore } from './LiveBKGEditStore';
import { LiveBKGManager } from './LiveBKGManager';
import { LiveBKGSlotListPanel } from './LiveBKGSlotListPanel';
import { LiveBKGTopBar } from './LiveBKGTopBar';
import { checkLiveBKGCanDrag } from './liveBkgDrop';
import { EditorAttrPanel } from './liveBkgTypes';
import './liveBkg.css';

const activatedKey = (s: ReturnType<typeof EditorModel.getState>) =>
  `${s.activatedScreenData?.guid ?? ''}\n${(s.activatedScreenData?.snList ?? []).join(',')}`;

/** Reads a device's LiveBKGs once; later changes come by its reports. */
export async function loadLiveBkgList(sn: string): Promise<boolean> {
  const info = getDeviceConnectInfo(sn);
  const answer = await callDeviceRoute(
    'liveBKGList',
    { ip: info.ip, port: info.port, token: info.token, protocol: info.protocol },
    {},
  );
  if (answer.code !== 0 || !Array.isArray(answer.data?.list)) {
    appLogger.warn(`LiveBKG 列表读取失败 sn=${sn} code=${answer.code}`);
    return false;
  }
  // A device whose store is not registered yet keeps nothing: its list is read again later.
  if (!DeviceManager.getInstance().getStoreManager(sn)) return false;
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.liveBkgSourceList, answer.data.list);
  return true;
}

/**
 * What the editing page owns of LiveBKG editing: the first read of the project devices' lists, the
 * activated screen's list kept in step with the screen and the devices' lists, and the end of
 * editing when something else left the mode (another screen activated).
 */
export function useLiveBkgPageSync(): void {
  const devices = useAtomValue(projectDeviceListAtom, { store: deviceAtomStore });
  const snText = devices
    .map((d) => d.sn)
    .filter(Boolean)
    .join(',');
  useEffect(() => {
    const sns = snText ? snText.split(',') : [];
    // A device entered again after a reload logs in after the page mounts: its list is read once
    // its base information is there, and read again until the device answers.
    const read = new Set<string>();
    const reading = new Set<string>();
    const readList = (sn: string) => {
      if (read.has(sn) || reading.has(sn) || !DeviceManager.getInstance().getStoreManager(sn)) return;
      reading.add(sn);
      loadLiveBkgList(sn)
        .then((ok) => ok && read.add(sn))
        .catch((error: unknown) => appLogger.warn(`LiveBKG 列表读取失败 ${String(error)}`))
        .finally(() => reading.delete(sn));
    };
    for (const sn of sns) readList(sn);
    const offBase = sns.length
      ? DeviceManager.getInstance().subscribeToDeviceStores(
          DeviceStoreKey.baseInfo,
          sns,
          (sn: string) => readList(sn),
          Symbol('liveBkgListRead'),
        )
      : () => undefined;
    const sync = () => {
      const data = EditorModel.getState().activatedScreenData;
      LiveBKGManager.getInstance().syncCurrentScreenLiveBkgList(data?.guid, data?.snList ?? []);
    };
    sync();
    let last = activatedKey(EditorModel.getState());
    const offScreen = EditorModel.subscribe((state) => {
      const key = activatedKey(state);
      if (key === last) return;
      last = key;
      sync();
    });
    const offLists = sns.length
      ? DeviceManager.getInstance().subscribeToDeviceStores(
          DeviceStoreKey.liveBkgSourceList,
          sns,
          sync,
          Symbol('liveBkgPageSync'),
        )
      : () => undefined;
    let attr = EditorModel.getState().curEditorAttr;
    const offAttr = EditorModel.subscribe((state) => {
      const previous = attr;
      attr = state.curEditorAttr;
      if (previous === EditorAttrPanel.LiveBKGAttr && attr !== previous && LiveBKGEditStore.getState().currentEditItem)
        LiveBKGManager.getInstance().exitEditLiveBKGMode();
    });
    return () => {
      offBase();
      offScreen();
      offLists();
      offAttr();
    };
  }, [snText]);
}

const isEditing = (s: ReturnType<typeof EditorModel.getState>) => s.curEditorAttr === EditorAttrPanel.LiveBKGAttr;

/** `curEditorAttr` while a merged source clicked in the source panel shows its panel. */
export const MERGED_SOURCE_ATTR = 'mergedSourceAttr';

/**
 * The attribute column: the LiveBKG slot list while a LiveBKG is edited, a clicked merged source's
 * panel, else what the page puts there.
 */
export function LiveBkgAttrColumn({ children }: { children?: ReactNode }) {
  useLiveBkgPageSync();
  const editing = useStore(EditorModel, isEditing);
  const merged = useStore(EditorModel, (s) => s.curEditorAttr === MERGED_SOURCE_ATTR);
  const guid = useStore(EditorModel, (s) => s.activatedScreenData?.guid);
  if (editing) return <LiveBKGSlotListPanel screenGuid={guid} />;
  if (merged) {
    const Attr = editorPageSlot('MergedSourceAttr');
    if (Attr) return <Attr onEdit={() => EditorModel.getState().setEditorMode(MERGED_SOURCE_EDIT_MODE)} />;
  }
  return children ?? null;
}

/** The editing bar above the canvas while a LiveBKG is edited. */
export function LiveBkgTopBarSlot() {
  const editing = useStore(EditorModel, isEditing);
  return editing ? <LiveBKGTopBar /> : null;
}

/** The canvas's LiveBKG questions and events, for the editing page's canvas callbacks. */
export const liveBkgCanvasCallbacks = {
  // The engine's handler names of its drop question and its LiveBKG item deletion.
  onCheckScreenCanDrag: (args: { signal?: Record<string, unknown>; guid?: string }) =>
    checkLiveBKGCanDrag(args?.signal, args?.guid ?? ''),
  onLiveBKGLayerDelete: (ids: string[] | string) =>
    LiveBKGManager.getInstance().deleteLiveBKGLayers(Array.isArray(ids) ? ids : [ids]),
} as const;
