// The BKG tab's switch of the activated screen's BKG layer.
import { Switch } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, isBlockingStatus, LayerType, PictureType, SourceType } from '../../devices';
import { type EditorLayerRecord, EditorModel, ScreenStore } from '../../screens';
import type { Formatter } from './pictureChecks';

/**
 * The scene number in which a screen's `pgmEdit` of false blocks the switch.
 */
const PGM_SCENE = 2;

/**
 * Flags and ids stay unknown because they may be numbers, text or booleans; the functions below
 * convert them before comparing.
 */
export interface BkgLayer extends EditorLayerRecord {
  enable?: unknown;
  isLock?: unknown;
  layerIdObj?: { type?: unknown; screenGuid?: string; sceneType?: unknown; [f: string]: unknown };
  source?: { general?: { sourceId?: unknown; sourceType?: unknown } };
}

/** The layer actions the switch asks for; filled by the layer attribute actions. */
export interface BkgLayerActions {
  /** Resolves false when the device refuses to turn the layer on. */
  setLayerEnable(layer: BkgLayer, enable: 0 | 1, formatMessage: Formatter): Promise<boolean>;
  /**
   * Called only after the layer has been turned on and its own source has proved to be gone.
   */
  changeBkgPicture(layer: BkgLayer, pictureId: number, formatMessage: Formatter): Promise<void> | void;
}

/**
 * Shared by the whole module and undefined until setBkgLayerActions is called; until then
 * turnBkgSwitch only warns, unless its caller passes actions itself.
 */
let bkgLayerActions: BkgLayerActions | undefined;

export function setBkgLayerActions(actions: BkgLayerActions | undefined): void {
  bkgLayerActions = actions;
}

/**
 * Accepts true, 1 and '1'; a missing value is off.
 */
const isOn = (v: unknown) => v === true || Number(v) === 1;

/** The BKG layer of a screen and scene on a device. */
export function findBkgLayer(
  layers: readonly BkgLayer[],
  target: { guid?: string; sceneType?: unknown; sn?: string },
): BkgLayer | undefined {
  // The device is part of the match because the editor's list can hold the layers of several
  // devices, each with its own BKG layer for the same screen and scene.
  return layers.find(
    (l) =>
      Number(l.layerIdObj?.type) === LayerType.bkg &&
      l.layerIdObj?.screenGuid === target.guid &&
      Number(l.layerIdObj?.sceneType) === Number(target.sceneType) &&
      l.sn === target.sn,
  );
}

export interface BkgSwitchScreen {
  guid: string;
  snList?: string[];
  pgmEdit?: unknown;
  mosaic?: { outputs?: unknown[] };
}

export function bkgSwitchDisabled(args: {
  screen: BkgSwitchScreen | undefined;
  sceneType: unknown;
  layer: BkgLayer | undefined;
  busy: boolean;
}): boolean {
  const { screen } = args;
  if (!screen) return true;
  // Only an explicit false blocks; a screen without `pgmEdit` can still be switched.
  if (screen.pgmEdit === false && Number(args.sceneType) === PGM_SCENE) return true;
  if (isOn(args.layer?.isLock)) return true;
  // A screen without any outputs has nothing to show the layer on, so a missing mosaic and an
  // empty output list both disable the switch.
  if (!screen.mosaic || !(screen.mosaic.outputs?.length ?? 0)) return true;
  return args.busy;
}

/**
 * The screen's guid may stand in any of three places, tried in the order `screenGuid`,
 * `screenInfo.screenGuid`, `screenInfo.guid`.
 */
interface LiveBkgEntry {
  id?: unknown;
  screenGuid?: string;
  screenInfo?: { screenGuid?: string; guid?: string };
}

/**
 * The picture a freshly enabled BKG layer should show when its own source is gone: the BKG picture
 * with the largest id. Undefined when the source is still there or the device has no BKG pictures.
 */
export function replacementBkgPicture(
  layer: BkgLayer,
  pictures: ReadonlyArray<{ pictureId: number; pictureObj?: { type?: unknown } }>,
  liveBkgList: readonly LiveBkgEntry[],
): number | undefined {
  const general = layer.source?.general;
  const type = general?.sourceType;
  const id = Number(general?.sourceId);
  // A picture without a type counts as a BKG picture.
  const bkgPictures = pictures.filter((p) => Number(p.pictureObj?.type ?? PictureType.BKG) === PictureType.BKG);
  // A layer with no source type counts as having lost its source. Types other than empty, LiveBKG
  // and BKG are never looked up, so a solid-colour layer keeps its source.
  let gone = type === undefined || type === null || type === '' || Number(type) === SourceType.empty;
  if (Number(type) === SourceType.liveBKG) {
    const guid = layer.layerIdObj?.screenGuid;
    // The id alone is not enough: the LiveBKG entry must also belong to the layer's own screen.
    gone = !liveBkgList.some(
      (e) => Number(e.id) === id && (e.screenGuid ?? e.screenInfo?.screenGuid ?? e.screenInfo?.guid) === guid,
    );
  } else if (Number(type) === SourceType.BKG) {
    gone = !bkgPictures.some((p) => Number(p.pictureId) === id);
  }
  // The length check also protects the next step, as Math.max without arguments gives -Infinity.
  if (!gone || bkgPictures.length === 0) return undefined;
  // With BKG pictures 3, 8 and 5 the answer is 8.
  return Math.max(...bkgPictures.map((p) => Number(p.pictureId)));
}

export interface TurnBkgArgs {
  layer: BkgLayer;
  on: boolean;
  formatMessage: Formatter;
  setChecked(on: boolean): void;
  warn(text: string): void;
  actions?: BkgLayerActions;
}

/** Turns the BKG layer: shown at once, put back when the device refuses to turn it on. */
export async function turnBkgSwitch(args: TurnBkgArgs): Promise<void> {
  const { layer, on } = args;
  const actions = args.actions ?? bkgLayerActions;
  const model = EditorModel.getState();
  // The switch and the editor's layer change together, so the canvas data and the control cannot
  // disagree while the request runs.
  const show = (enable: boolean) => {
    args.setChecked(enable);
    model.changeLayerModel([{ ...layer, enable: enable ? 1 : 0 }]);
  };
  // Comes before the first `show`, so without actions nothing has to be put back.
  if (!actions) {
    args.warn(args.formatMessage({ id: 'bkg-switch-unavailable' }));
    return;
  }
  show(on);
  let done = false;
  try {
    // A rejected call is logged and leaves `done` false, so it is handled like a refusal.
    done = await actions.setLayerEnable(layer, on ? 1 : 0, args.formatMessage);
  } catch (error) {
    appLogger.error('BKG 图层开关失败', String(error));
  }
  // The rest concerns turning on only: putting the switch back after a refusal, and replacing a
  // lost source.
  if (!on) return;
  if (!done) {
    show(false);
    return;
  }
  const sn = layer.sn ?? '';
  const manager = DeviceManager.getInstance();
  const pictures = manager.getDeviceStoreByKey<Array<{ pictureId: number }>>(sn, DeviceStoreKey.pictureList) ?? [];
  const liveBkg = manager.getDeviceStoreByKey<LiveBkgEntry[]>(sn, DeviceStoreKey.liveBkgSourceList) ?? [];
  // Runs after the device has accepted, so a refused layer never gets a new picture. Missing lists
  // were read as empty; without pictures there is no replacement and the source stays.
  const pictureId = replacementBkgPicture(layer, pictures, liveBkg);
  if (pictureId !== undefined) await actions.changeBkgPicture(layer, pictureId, args.formatMessage);
}

/** The switch of the BKG tab for the activated screen's first device. */
export function BkgSwitch({ warn }: { warn(text: string): void }) {
  const intl = useIntl();
  const activated = useStore(EditorModel, (s) => s.activatedScreen);
  const layers = useStore(EditorModel, (s) => s.layerList) as BkgLayer[];
  const devices = useStore(EditorModel, (s) => s.activeScreenDeviceInfo);
  const panelInfo = useStore(EditorModel, (s) => s.bkgPanelInfo);
  const screens = useStore(ScreenStore, (s) => s.allScreen) as unknown as BkgSwitchScreen[];
  const screen = screens.find((s) => s.guid === activated?.guid);
  const sn = screen?.snList?.[0];
  // Looks only at the screen's first device, even when the screen spans several.
  const layer = findBkgLayer(layers, { guid: activated?.guid, sceneType: activated?.sceneType, sn });
  // The panel info supplies the first value, as the layer may not be in the list yet.
  const [checked, setChecked] = useState<boolean>(() => Boolean(sn && panelInfo[sn]?.bkgEnable));
  const layerEnable = layer ? isOn(layer.enable) : undefined;
  useEffect(() => {
    // While no layer is found the last shown value stays, rather than jumping to off.
    if (layerEnable !== undefined) setChecked(layerEnable);
  }, [layerEnable]);
  // One busy device of the screen is enough to block the switch, not just the first one.
  const busy = devices.some((d) => isBlockingStatus(d.status));
  const disabled = bkgSwitchDisabled({ screen, sceneType: activated?.sceneType, layer, busy });
  return (
    <Switch
      size="small"
      checked={checked}
      disabled={disabled || !layer}
      data-tester-id="bkg-switch"
      aria-label="BKG"
      onChange={(on) => {
        if (!layer) return;
        void turnBkgSwitch({
          layer,
          on,
          formatMessage: (d, v) => intl.formatMessage(d, v as never),
          setChecked,
          warn,
        });
      }}
    />
  );
}
