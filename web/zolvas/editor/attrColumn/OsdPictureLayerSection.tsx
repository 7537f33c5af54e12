/*
 * Shows the attribute block of a picture OSD layer and works out where its preview image is loaded
 * from. Base info and picture list are read from the device stores and followed as they change,
 * and the first selected layer supplies all shown values. Positions are shown relative to the
 * screen's mosaic window, so a move is handed to the parent together with that origin. Switch and
 * opacity edits go straight to the shared attribute controller.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useStore } from 'zustand';
import { DeviceManager, DeviceStoreKey, isVirtualDevice, PictureType } from '../../devices';
import { requestEnvironment } from '../../link';
import type { LayerRecord } from '../layers/layerRecord';
import { rectOf } from '../layers/layerScreens';
import { LayerAttrActions } from '../panels/LayerAttrActions';
import { OsdPictureAttrPanel } from '../panels/LayerPanels';
import { LayerAttrPanelStore } from './LayerAttrPanelStore';

type Rec = Record<string, unknown>;

interface BaseInfo {
  protocol?: string;
  ip?: string;
  port?: number | string;
}

/**
 * The picture type may sit on the entry itself or inside `pictureObj`; the lookup takes the outer
 * one first.
 */
interface GalleryPicture {
  pictureId?: number;
  type?: number;
  pictureObj?: { type?: number };
  path?: Array<{ url?: string }>;
}

const pictureIdOf = (layer: LayerRecord | undefined) =>
  (layer as { osd?: { osdInfo?: { picture?: { pictureId?: unknown } } } } | undefined)?.osd?.osdInfo?.picture
    ?.pictureId;

/**
 * Where the picture of an OSD layer is fetched from: the device's own address (the local one for a
 * virtual device) and the second path of the gallery entry. Empty when the gallery lost it.
 */
export function osdPicturePreviewUrl(
  layer: LayerRecord | undefined,
  pictures: readonly GalleryPicture[] | undefined,
  base: BaseInfo | undefined,
  host: { isVirtual: boolean; virtualIp: string },
): string {
  const id = pictureIdOf(layer);
  // Null has to be ruled out before the comparison below, since `Number(null)` is 0 and would
  // match a picture with id 0.
  if (id === undefined || id === null || !base) return '';
  // Ids are compared as numbers, so "7" finds 7. An entry without any type counts as an OSD
  // picture.
  const picture = (pictures ?? []).find(
    (p) =>
      Number(p.pictureId) === Number(id) && Number(p.type ?? p.pictureObj?.type ?? PictureType.OSD) === PictureType.OSD,
  );
  const url = picture?.path?.[1]?.url;
  if (!url) return '';
  const ip = host.isVirtual ? host.virtualIp : (base.ip ?? '');
  // The devices list their paths with Windows separators.
  const path = url.replace(/\\/g, '/');
  // A path `\pic\a.png` becomes `/pic/a.png`, and `pic\a.png` gets the slash it lacks, so host and
  // path are always parted.
  return `${base.protocol ?? 'http'}://${ip}:${base.port ?? ''}${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * Follows one key of one device's store and renders again when it changes.
 */
function useDeviceStore<T>(sn: string | undefined, key: DeviceStoreKey): T | undefined {
  const manager = DeviceManager.getInstance();
  const [value, setValue] = useState<T | undefined>(() => (sn ? manager.getDeviceStoreByKey<T>(sn, key) : undefined));
  useEffect(() => {
    if (!sn) return;
    // The initial state is read only on mount, so a new device or key needs this read; it also
    // picks up a change made between render and subscription.
    setValue(manager.getDeviceStoreByKey<T>(sn, key));
    // The subscription's return value becomes the effect's cleanup, which runs before a new device
    // or key is subscribed.
    return manager.subscribeToDeviceStores<T>(key, [sn], (_sn, next) => setValue(next), Symbol('osdPicture'));
  }, [sn, key, manager]);
  return value;
}

/** The block of a picture OSD layer: its switch, the picture, its opacity and where it sits. */
export function OsdPictureLayerSection({
  selectedLayerData,
  isLayerOperatedDisabled = false,
  screen,
  supportsOpacity,
  onMove,
}: {
  selectedLayerData: LayerRecord[];
  isLayerOperatedDisabled?: boolean;
  screen: Rec | undefined;
  supportsOpacity: boolean;
  onMove(changed: Partial<Record<'x' | 'y' | 'width' | 'height', number>>, origin: { x: number; y: number }): void;
}) {
  const a = LayerAttrActions.getInstance();
  const first = selectedLayerData[0];
  const sn = first?.sn;
  const base = useDeviceStore<BaseInfo>(sn, DeviceStoreKey.baseInfo);
  const pictures = useDeviceStore<GalleryPicture[]>(sn, DeviceStoreKey.pictureList);
  const marks = useStore(LayerAttrPanelStore, (s) => s.positionBindMark);
  const pictureUrl = osdPicturePreviewUrl(first, pictures, base, {
    isVirtual: isVirtualDevice(sn),
    virtualIp: requestEnvironment().virtualReqIp(),
  });
  const origin = rectOf((screen?.mosaic as { window?: Rec } | undefined)?.window as never);
  const own = rectOf(first?.window);
  // A layer at x 2000 on a screen whose window starts at 1920 is shown at 80.
  const shown = { x: own.x - origin.x, y: own.y - origin.y, width: own.width, height: own.height };
  // `shown` is a new object on each render; its text form changes only when a number does, so it
  // can serve as the effect's dependency.
  const windowKey = JSON.stringify(shown);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the window by value
  useLayoutEffect(() => {
    // Runs before the browser paints, so the position form does not show the old numbers first.
    a.positionController.setPosition(shown);
  }, [windowKey, a]);
  // Must stay below the hooks, which have to run in the same order whether or not a layer is
  // selected.
  if (!first) return null;
  const opacity = (first as { opacity?: unknown }).opacity;
  const enable = Number((first as { enable?: unknown }).enable) === 1;
  return (
    <div className="layer-attr-base attr-scroll-pc" data-tester-id="layer-attr-osd-picture">
      <OsdPictureAttrPanel
        enable={enable}
        pictureUrl={pictureUrl}
        opacity={typeof opacity === 'number' ? { min: 0, max: 100, value: opacity } : { min: 0, max: 100, value: 100 }}
        fadersKnobsConfig={marks as never}
        hideConfigList={supportsOpacity ? [] : ['opacity']}
        disabled={isLayerOperatedDisabled}
        onEnableChange={(on) =>
          a.osdComponentAttrChanged({ layerId: first.layerId, sn: sn ?? '', changedValue: { enable: on ? 1 : 0 } })
        }
        onOpacityChangeStop={(value) => void a.layerOpacityAction({ opacity: value, isChangeStop: true })}
        positionProps={{
          initialValues: shown,
          limits: {
            x: [-origin.width, origin.width || 65535],
            y: [-origin.height, origin.height || 65535],
            width: [0, 65535],
            height: [0, 65535],
          },
          controller: a.positionController,
          disabledConfig: { isDisabledWidth: true, isDisabledHeight: true },
          // The changed values are relative to the screen, so the origin goes along for the parent
          // to convert them.
          onChange: (changed) => onMove(changed, origin),
        }}
      />
    </div>
  );
}
