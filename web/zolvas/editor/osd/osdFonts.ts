/*
 * Manages the fonts stored on a device and makes them drawable in the page. `osdFontDeviceOf`
 * picks the device from the editor's selection or view, and `useOsdFonts` builds a service around
 * it. Import and delete ask the device first and rewrite the stored font list only after code 0,
 * then show a notice. Loading reads a font file, registers it with the document and publishes the
 * loaded keys; the module-wide `loadingOsdFontKeys` keeps separate service instances from loading
 * the same file twice.
 */
import { message } from 'antd';
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { appLogger, formatMessage } from '../../base';
import {
  type DeviceBaseInfo,
  DeviceEntryRouting,
  DeviceManager,
  type DeviceRouting,
  DeviceStoreKey,
  DeviceWorkMode,
} from '../../devices';
import { OsdAnswerCode, type ServiceResponse } from '../../link';
import { EditorModel, type EditorModelState } from '../../screens';
import { deleteOsdFonts, readOsdFontFile, uploadOsdFont } from './osdComponentApi';
import { isOsdFontFile, type OsdFont } from './osdRecords';
import { OsdStore } from './osdStore';

type FontDeviceState = Pick<EditorModelState, 'screenEditSelectEdit' | 'viewScreenList' | 'screenListModel'>;

/**
 * Without a serial the device store is not consulted at all.
 */
const baseInfoOf = (sn: string | undefined): DeviceBaseInfo | undefined =>
  sn ? DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo) : undefined;

/**
 * An empty `snList` yields undefined at index 0 and so falls through to `deviceList`, then to the
 * screen's own `sn`.
 */
const firstSnOf = (screen: { snList?: string[]; deviceList?: Array<{ sn: string }>; sn?: string } | undefined) =>
  screen?.snList?.[0] ?? screen?.deviceList?.[0]?.sn ?? screen?.sn;

/**
 * The device whose fonts the OSD panels manage: the first device of the first selected screen, else
 * that of the first screen in view unless it works as a switch; nothing otherwise.
 */
export function osdFontDeviceOf(
  state: FontDeviceState,
  baseOf: (sn: string | undefined) => DeviceBaseInfo | undefined = baseInfoOf,
): DeviceBaseInfo | undefined {
  const selected = state.screenEditSelectEdit?.selectScreenslistData ?? [];
  // A selection settles the matter: the switch check below is not applied, and a selected screen
  // without a known device gives undefined rather than falling back to the view.
  if (selected.length > 0) return baseOf(firstSnOf(selected[0]));
  const guid = state.viewScreenList[0];
  if (guid === undefined) return undefined;
  const base = baseOf(firstSnOf(state.screenListModel.find((s) => s.guid === guid)));
  return base?.mode?.workMode === DeviceWorkMode.switch ? undefined : base;
}

export function useOsdFontDevice(): DeviceBaseInfo | undefined {
  // Each field is selected on its own, because a selector that built a new object would look
  // changed on every store update.
  const selection = useStore(EditorModel, (s) => s.screenEditSelectEdit);
  const viewScreenList = useStore(EditorModel, (s) => s.viewScreenList);
  const screenListModel = useStore(EditorModel, (s) => s.screenListModel);
  return osdFontDeviceOf({ screenEditSelectEdit: selection, viewScreenList, screenListModel });
}

/** The family a device font is drawn under: stable for one name, apart from the page's own families. */
export const osdFontFamily = (name: string): string => `osd-${name.replace(/\s+/g, '').replace(/,/g, '-')}`;

/** The family the views fall back to when a font file could not be loaded. */
export const osdFallbackFamily = (name: string): string => name.replace(/\s+/g, '').replace(/,/g, '-');

/** Keys (family followed by path) of the fonts loaded or loading in this page, shared by every caller. */
export const loadingOsdFontKeys: string[] = [];

export type OsdNoticeKind = 'success' | 'warning' | 'error';

/**
 * What the service needs from its surroundings. The three optional functions default to the real
 * device calls, so a test can replace them one at a time.
 */
export interface OsdFontDeps {
  notify(kind: OsdNoticeKind, messageId: string): void;
  routingOf(sn: string): DeviceRouting | undefined;
  fonts(sn: string): OsdFont[];
  writeFonts(sn: string, list: OsdFont[]): void;
  /** The device a font file is read through: the first selected layer's, else the font device. */
  fontFileDevice(): string | undefined;
  /** Makes the bytes usable under the family in this page. */
  addFace(family: string, bytes: ArrayBuffer): Promise<void>;
  /**
   * Receives the full key list each time, not just the newly added key.
   */
  publishLoaded(keys: string[]): void;
  upload?: typeof uploadOsdFont;
  remove?: typeof deleteOsdFonts;
  readFile?: typeof readOsdFontFile;
}

async function addFontFace(family: string, bytes: ArrayBuffer): Promise<void> {
  const face = new FontFace(family, bytes);
  // Loading comes before adding: bytes that are no usable font reject here, and the face never
  // joins the document.
  await face.load();
  document.fonts.add(face);
}

/**
 * Takes a getter rather than a serial, so the fallback device is asked for when a file is read.
 */
export const pageOsdFontDeps = (fontDevice: () => string | undefined): OsdFontDeps => ({
  notify: (kind, id) => {
    // The text is looked up asynchronously and not awaited, so the caller continues before the
    // toast appears.
    void formatMessage({ id }).then((text) => message[kind](text));
  },
  routingOf: DeviceEntryRouting,
  fonts: (sn) => {
    // A device with no list stored yet counts as having no fonts.
    const list = DeviceManager.getInstance().getDeviceStoreByKey<OsdFont[]>(sn, DeviceStoreKey.osdFontList);
    return Array.isArray(list) ? list : [];
  },
  writeFonts: (sn, list) => DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.osdFontList, list),
  fontFileDevice: () => EditorModel.getState().selectedLayerIdData[0]?.sn ?? fontDevice(),
  addFace: addFontFace,
  publishLoaded: (keys) => OsdStore.getState().setLoadedFonts(keys),
});

export interface OsdFontService {
  handleFontImport(upload: { file?: (Blob & { name?: string }) | null }, sn: string): Promise<void>;
  handleFontDelete(fontIds: ReadonlyArray<string | number>, sn: string): Promise<void>;
  loadFontFile(font: { name?: string; path?: string; url?: string }): Promise<string>;
}

/**
 * A missing answer becomes NaN, which equals no code and therefore ends in the general failure
 * notice.
 */
const codeOf = (answer: ServiceResponse<unknown> | undefined) => Number(answer?.code);

export function createOsdFontService(deps: OsdFontDeps): OsdFontService {
  const upload = deps.upload ?? uploadOsdFont;
  const remove = deps.remove ?? deleteOsdFonts;
  const readFile = deps.readFile ?? readOsdFontFile;
  return {
    async handleFontImport(event, sn) {
      const file = event.file;
      if (!file?.name) return;
      if (!isOsdFontFile(file.name)) {
        deps.notify('error', 'file-type-is-incorrect');
        return;
      }
      const answer = await upload(file, deps.routingOf(sn));
      const code = codeOf(answer);
      // Code 0 without a font record is not enough to update the list; it falls through to the
      // failure notice.
      if (code === 0 && answer.data) {
        const font = answer.data as OsdFont;
        // Read after the upload has finished, so changes made to the list in the meantime are
        // kept.
        const list = deps.fonts(sn);
        const at = list.findIndex((f) => f.id === font.id);
        deps.writeFonts(sn, at >= 0 ? list.map((f, i) => (i === at ? font : f)) : [...list, font]);
        deps.notify('success', 'add-success-msg');
      } else if (code === OsdAnswerCode.fontInUse) {
        deps.notify('warning', 'font-used');
      } else {
        deps.notify('error', 'add-fail-msg');
      }
    },
    async handleFontDelete(fontIds, sn) {
      const answer = await remove(fontIds, deps.routingOf(sn));
      const code = codeOf(answer);
      if (code === 0) {
        // An answer that names no ids is taken to cover the whole request. With [2, 3] requested,
        // an answer of [2] removes only 2, while an empty one removes both.
        const removed = Array.isArray(answer.data) && answer.data.length > 0 ? answer.data : fontIds;
        // Ids may be numbers or strings, so both sides are compared as strings: 3 and "3" match.
        const gone = new Set(removed.map(String));
        deps.writeFonts(
          sn,
          deps.fonts(sn).filter((f) => !gone.has(String(f.id))),
        );
        deps.notify('success', 'success-msg4');
      } else if (code === OsdAnswerCode.fontInUse) {
        // Saying why beats a bare "Delete failed": the operator must first change the components.
        deps.notify('warning', 'font-used');
      } else {
        deps.notify('error', 'preset-delete-fail');
      }
    },
    async loadFontFile(font) {
      const name = font.name ?? '';
      const path = font.path ?? font.url ?? '';
      const family = osdFontFamily(name);
      const key = `${family}${path}`;
      // Returns the family at once for a key already listed, even if its load is still running;
      // the caller does not wait for the face.
      if (!name || !path || loadingOsdFontKeys.includes(key)) return family;
      // Registered before the first await, so a second call made meanwhile finds the key and does
      // not read the file again.
      loadingOsdFontKeys.push(key);
      try {
        const sn = deps.fontFileDevice();
        const routing = sn ? deps.routingOf(sn) : undefined;
        // With no device or routing, the address and port become empty strings and the read is
        // still attempted.
        const bytes = await readFile(path, { ...routing, ip: routing?.ip ?? '', port: String(routing?.port ?? '') });
        await deps.addFace(family, bytes);
        // Passes a copy, because the shared array is later changed in place.
        deps.publishLoaded([...loadingOsdFontKeys]);
      } catch (error) {
        // The position is looked up now, since other loads may have shifted the array during the
        // awaits. Removing the key allows another attempt.
        const at = loadingOsdFontKeys.indexOf(key);
        if (at >= 0) loadingOsdFontKeys.splice(at, 1);
        appLogger.error(`font file load failed: ${key}`, String(error));
      }
      // A failure is logged, not thrown, so the caller gets the family name in either case.
      return family;
    },
  };
}

/** The page's font service; the device of `loadFontFile` follows the OSD panels' font device. */
export function useOsdFonts(): OsdFontService {
  const device = useOsdFontDevice();
  const sn = device?.sn;
  // Keyed on the serial alone: a new base info object for the same device keeps the same service,
  // and so stable functions for its users.
  return useMemo(() => createOsdFontService(pageOsdFontDeps(() => sn)), [sn]);
}
