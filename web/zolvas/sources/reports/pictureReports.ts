// Picture reports applied to the reporting device's gallery list. Every report event is applied in
// the order it arrives: reading only a tag's latest value would lose one of two pictures added
// between two reactions.
import { useEffect } from 'react';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, neighbour, SourceType } from '../../devices';
import { onReportEvent, type PictureRecordShape, type ReportEvent, type TagName, tagTable } from '../../link';
import { EditorModel } from '../../screens';
import { handleGalleryUploadProgress, type PictureProgress } from '../pictures/import/pictureImport';

/** The load progress of a picture the device has finished taking in. */
export const PICTURE_LOAD_FINISHED = 100;

/**
 * A gallery entry needs only its pictureId; the record's other fields may be absent, and isUsed
 * and process are filled in by later reports.
 */
export interface GalleryPicture extends Partial<PictureRecordShape> {
  pictureId: number;
  isUsed?: number;
  process?: number;
}

const manager = () => DeviceManager.getInstance();
/**
 * A device without a stored list reads as an empty gallery, so the handlers can map and filter
 * without a check.
 */
const listOf = (sn: string) => manager().getDeviceStoreByKey<GalleryPicture[]>(sn, DeviceStoreKey.pictureList) ?? [];
const store = (sn: string, list: GalleryPicture[]) =>
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.pictureList, list);

/** A reported picture as the gallery keeps it. */
export function normalizePictureRecord(picture: PictureRecordShape, sn: string): GalleryPicture {
  // A serial in the record itself wins over that of the reporting device, and a missing isUsed
  // counts as 0.
  return { ...picture, sn: picture.sn ?? sn, isUsed: Number(picture.isUsed ?? 0) };
}

interface LayerLike {
  sn?: string;
  source?: { general?: { sourceType?: unknown } };
  osd?: { osdInfo?: { picture?: { pictureId?: unknown } } };
}

type Handler = (sn: string, body: unknown) => void;

/**
 * The handlers receive a non-empty serial but an unchecked body, so they deal with a missing body
 * themselves.
 */
const handlers: Partial<Record<TagName, Handler>> = {
  TAG_PICTURE_INFO: (sn, body) => {
    const info = body as { pictureId?: unknown; isUsed?: unknown } | undefined;
    if (!info) return;
    console.log('图片信息上报');
    const list = listOf(sn);
    appLogger.info(`图片信息上报数据：${JSON.stringify(info)}, 图片列表: ${JSON.stringify(list)}`);
    // Matching by number lets '2' find picture 2. Other entries keep their object, and an id not
    // in the gallery changes no entry.
    store(
      sn,
      list.map((p) => (Number(p.pictureId) === Number(info.pictureId) ? { ...p, isUsed: Number(info.isUsed) } : p)),
    );
  },
  TAG_PICTURE_DELETE: (sn, body) => {
    // A body that is not a list gives an empty set, and the handler stops before touching the
    // gallery or the canvas.
    const ids = new Set((Array.isArray(body) ? body : []).map((e) => Number((e as { pictureId?: unknown }).pictureId)));
    if (ids.size === 0) return;
    store(
      sn,
      listOf(sn).filter((p) => !ids.has(Number(p.pictureId))),
    );
    // The gallery is stored before the layers are gathered, so the list no longer holds the
    // deleted pictures when the canvas is asked to redraw.
    const layers = manager().getDeviceStoreByKey<LayerLike[]>(sn, DeviceStoreKey.layerList) ?? [];
    const shown = layers
      .filter(
        (l) =>
          Number(l.source?.general?.sourceType) === SourceType.pictureOSD &&
          ids.has(Number(l.osd?.osdInfo?.picture?.pictureId)),
      )
      .map((l) => ({ ...l, sn: l.sn ?? sn }));
    // The canvas may be absent; the optional calls then skip the redraw and the deletion still
    // stands.
    if (shown.length > 0) neighbour('canvas')?.()?.handleInsertLayers?.(shown, false);
  },
  TAG_PICTURE_ADD: (sn, body) => {
    const picture = body as PictureRecordShape | undefined;
    if (!picture || picture.pictureId === undefined) return;
    // Dropping an entry with the same id first prevents duplicates: adding 2 to [1, 2] gives [2,
    // 1].
    const rest = listOf(sn).filter((p) => Number(p.pictureId) !== Number(picture.pictureId));
    store(sn, [normalizePictureRecord(picture, sn), ...rest]);
  },
  TAG_PICTURE_IMPORT_STATUS: (sn, body) => {
    const status = (body as { import?: unknown } | undefined)?.import;
    console.log('importStatus:::::::', status);
    // A body without an import field sets the status to undefined, which clears the previous one.
    EditorModel.getState().setPictureUploadStatus(status);
    handleGalleryUploadProgress(sn, status as PictureProgress | undefined);
  },
  TAG_PICTURE_LOAD_STATE: (sn, body) => {
    console.log('监听图片加载状态的变化');
    const details = (body as { partsDetail?: Array<{ pictureId?: unknown; process?: unknown }> } | undefined)
      ?.partsDetail;
    // The report is taken as the full set of pictures still loading. With details for picture 1 at
    // 40 and a gallery of 1 and 2, the result is 40 and 100; without details the whole gallery is
    // set to 100.
    const byId = new Map((details ?? []).map((d) => [Number(d.pictureId), Number(d.process)]));
    store(
      sn,
      listOf(sn).map((p) => ({ ...p, process: byId.get(Number(p.pictureId)) ?? PICTURE_LOAD_FINISHED })),
    );
  },
};

/**
 * Events carry the tag's value and not its name, so the handler table is re-keyed once, when the
 * module loads.
 */
const byTag = new Map(
  (Object.entries(handlers) as Array<[TagName, Handler]>).map(([name, handler]) => [tagTable[name].tag, handler]),
);

/** Applies one report event; other tags and reports without a device are passed by. */
export function applyPictureReport(event: ReportEvent): void {
  const handler = byTag.get(event.tag);
  const sn = typeof event.protocolHeader?.sn === 'string' ? event.protocolHeader.sn : '';
  if (!handler || !sn) return;
  handler(sn, event.protocolData);
}

/** Mounted once by the page; removes its listener when it goes. */
export function usePictureReports(): void {
  // The handler is a module-level function that reads the stores at each event, so the empty
  // dependency list cannot leave it with stale data.
  useEffect(() => onReportEvent(applyPictureReport), []);
}
