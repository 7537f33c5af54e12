import { PLACEHOLDER_OUTPUT_ID, type SurfaceOutputBox, type SurfaceScreenModel } from './screenCanvasRules';
import type { LayerWindow } from './surfaceTypes';

/**
 * The screen-record fields a view of the surface is drawn from. The screen pages above hand
 * their records over as plain data of this shape; the surface does not reach their store.
 */
export interface SurfaceScreenSource {
  guid: string;
  screenId: number;
  screenIdObj?: { type?: number };
  bkg?: { enable?: number | boolean };
  pgmEdit?: number | boolean;
  mosaic: {
    window?: Partial<LayerWindow>;
    outputs?: ReadonlyArray<{
      interfaceId: number;
      sn?: string;
      /** The empty text marks a layout template's placeholder. */
      name?: string;
      pos: LayerWindow;
      showLine?: boolean | number;
      rotate?: { enable?: number; angle?: number };
    }>;
  };
  deviceList?: ReadonlyArray<{ sn: string; name?: string; ip?: string }>;
}

/** A screen record as one view draws it: outputs from the mosaic origin, placeholders marked. */
export function screenModelFromRecord(record: SurfaceScreenSource): SurfaceScreenModel {
  const origin = { x: record.mosaic.window?.x ?? 0, y: record.mosaic.window?.y ?? 0 };
  const devices = new Map((record.deviceList ?? []).map((d) => [d.sn, d]));
  const outputMode: SurfaceOutputBox[] = (record.mosaic.outputs ?? []).map((o) => ({
    outputId: o.name === '' ? PLACEHOLDER_OUTPUT_ID : o.interfaceId,
    sn: o.sn,
    x: o.pos.x - origin.x,
    y: o.pos.y - origin.y,
    width: o.pos.width,
    height: o.pos.height,
    deviceName: devices.get(o.sn ?? '')?.name,
    deviceIP: devices.get(o.sn ?? '')?.ip,
    name: o.name,
    showLine: o.showLine,
    rotate: o.rotate,
  }));
  const width = record.mosaic.window?.width || Math.max(0, ...outputMode.map((o) => o.x + o.width));
  const height = record.mosaic.window?.height || Math.max(0, ...outputMode.map((o) => o.y + o.height));
  return {
    guid: record.guid,
    id: record.screenId,
    screenType: record.screenIdObj?.type,
    bkg: record.bkg,
    pgmEdit: record.pgmEdit,
    width,
    height,
    outputMode,
    x: origin.x,
    y: origin.y,
  };
}
