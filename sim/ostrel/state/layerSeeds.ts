/*
 * Expands a sparse layer seed into the full record a simulated device reports. The seed's window
 * is completed first, because the default cut-fill rectangle takes its size from it; the seed is
 * then merged over the defaults, and the identity fields are written last so that they win over
 * the merge. Nothing is kept between calls.
 */
import { SourceType } from '../../../web/zolvas/devices/enums/deviceStateEnums';
import { LayerType } from '../../../web/zolvas/devices/enums/layerTypeEnums';
import type { LayerListRecord } from '../../../web/zolvas/link/request/switchingShapes';

type Rec = Record<string, unknown>;

/**
 * Arrays are excluded, so the merge replaces them whole instead of mixing them index by index.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** Seed fields over defaults, record by record: a seed names only what sets a layer apart. */
function deepOver(base: Rec, over: Rec): Rec {
  const out: Rec = { ...base };
  for (const [key, value] of Object.entries(over)) {
    // Only a record meeting a record is merged deeper: a seed of `border: { enable: 1 }` keeps the
    // default size and colour. Other values replace the default, an explicit undefined included,
    // and the clone keeps later changes to the layer out of the seed.
    out[key] = isRec(value) && isRec(base[key]) ? deepOver(base[key] as Rec, value) : structuredClone(value);
  }
  return out;
}

/** Every attribute record a device reports for a layer, at the values a new layer starts with. */
function defaultAttributes(window: { width: number; height: number }): Rec {
  return {
    enable: 1,
    isLock: 0,
    isTake: false,
    screenMode: 0,
    general: {
      name: '',
      flipType: 0,
      isFreeze: 0,
      isInverse: 0,
      isMonochrome: 0,
      resource: 0,
      capacity: 1,
      interfaces: [],
    },
    zorder: { type: 0, para: 0 },
    aspectRatio: { aspectRatio: 0, locked: 0 },
    crop: { enable: 0, xRatio: 0, yRatio: 0, widthRatio: 100000, heightRatio: 100000 },
    border: { enable: 0, type: 0, size: { hWidth: 4, vWidth: 4 }, color: { R: 255, G: 255, B: 255 } },
    mask: { enable: 0, top: 0, buttom: 0, left: 0, right: 0 },
    shadow: {
      general: { enable: 0, feather: 5 },
      window: { x: 5, y: 5, width: 100, height: 100 },
      color: { R: 175, G: 175, B: 175, opacity: 100 },
    },
    opacity: 100,
    imageQuality: {
      contrast: { R: 100, G: 100, B: 100, coefficient: 100 },
      brightness: { R: 100, G: 100, B: 100, coefficient: 100 },
      hue: 0,
      saturation: 100,
    },
    cutout: {
      enable: 0,
      type: 0,
      cursor: { enable: 0 },
      brightness: { threshold: 128, gain: 0, foregroundColor: { enable: 0, R: 0, G: 0, B: 0 } },
      hue: { color: { R: 0, G: 255, B: 0 }, range: 20 },
      intelligence: { color: { R: 0, G: 255, B: 0 }, mattingStrength: 50, gainAdjust: 50 },
    },
    cutFill: {
      enable: 0,
      isInverse: 0,
      curve: { start: { x: 0, y: 0 }, end: { x: 255, y: 255 } },
      relative: { x: 0, y: 0, width: window.width, height: window.height },
    },
    keyFrame: { enable: 0, speedType: 0, animationTime: 500, startTime: 0 },
    threeD: { enable: 0 },
    mode: 0,
    transparencySwitch: 0,
    source: {
      general: { sourceId: 1, sourceType: SourceType.input, sourceName: '', connectorType: 6, supportRemoteCtl: false },
    },
    UMD: { enable: 0, text: '' },
  };
}

export interface LayerScreenPlace {
  guid: string;
  screenId: number;
}

/**
 * A layer in the shape the devices report it: the seed's fields over every attribute record.
 * `layerIdObj.id` is the layer's index on its device, counted from 0.
 */
export function fullLayerRecord(sn: string, seed: Rec, screen: LayerScreenPlace, index: number): LayerListRecord {
  const window = { x: 0, y: 0, width: 1920, height: 1080, ...(seed.window as Rec | undefined) } as {
    x: number;
    y: number;
    width: number;
    height: number;
  };
  const layerId = Number(seed.layerId);
  const idObj = (seed.layerIdObj ?? {}) as Rec;
  // The completed window goes in again because the defaults have none: a seed giving only `x`
  // would otherwise leave the record without a size.
  const record = deepOver(defaultAttributes(window), { ...seed, window }) as Rec;
  record.layerId = layerId;
  record.sn = sn;
  record.serial = typeof seed.serial === 'number' ? seed.serial : index + 1;
  // The seed is tested, not the record, which has a `zorder` from the defaults by now. Without one
  // in the seed, layers stack in index order.
  if (!isRec(seed.zorder)) record.zorder = { type: 0, para: index };
  // Spread order decides who wins: the seed may change the three fields above it, but the screen
  // fields below come from the screen passed in. The type test on `id` keeps a seeded 0.
  record.layerIdObj = {
    type: LayerType.normal,
    sceneType: 4,
    attachScreenType: 0,
    ...idObj,
    screenGuid: screen.guid,
    attachScreenId: screen.screenId,
    id: typeof idObj.id === 'number' ? idObj.id : index,
  };
  if (!(record.general as Rec).name) (record.general as Rec).name = `Layer ${layerId}`;
  return record as unknown as LayerListRecord;
}
