// The left panel of the editing page: the source tabs the active screen's devices offer, the
// content of the chosen tab, and the one drag box drawn above the page.
import { Empty, message, Segmented } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import {
  DeviceManager,
  DeviceXmlManager,
  deviceSortGroupOf,
  getScreenTypeFeature,
  isBlockingStatus,
  isOn,
  PictureType,
  SourceType,
} from '../../devices';
import { MERGED_SOURCE_ATTR } from '../../editor';
import { EditorModel } from '../../screens';
import { InputSourceList } from '../inputs/InputSourceList';
import { SourcePanelStore } from '../inputs/SourcePanelStore';
import type { SignalRow } from '../inputs/signalList';
import { CaptureDialog } from '../pictures/capture/CaptureDialog';
import { LiveBkgSourcePanel } from '../pictures/LiveBkgSourcePanel';
import { PictureGallery, SourceDragBox } from '../pictures/PictureGallery';
import { clickMergedSource, isMergedSource, MergedSourceGroup } from './MergedSourceGroup';
import { OsdSourceTab } from './OsdSourceTab';
import { ScreenSourceTab } from './ScreenSourceTab';
import { findScreenBkgLayer, SolidColorBkgTab } from './SolidColorBkgTab';
import './sourcePanel.css';

/** The tab the panel shows again after a reload of the page. */
const TAB_STORAGE_KEY = 'source-panel-tab';

/** First- and second-level tabs of the source panel. */
export const SourceTab = {
  InputSource: 'InputSource',
  VideoSource: 'VideoSource',
  InternetSource: 'InternetSource',
  Screen: 'Screen',
  Gallery: 'Gallery',
  Picture: 'Picture',
  LogoPicture: 'LogoPicture',
  Bkg: 'Bkg',
  LiveBKG: 'LiveBKG',
  SolidColorBkg: 'SolidColorBkg',
  TextOSD: 'TextOSD',
} as const;
/**
 * Value and type share one name, so a new entry in the object above widens this union by itself.
 */
export type SourceTab = (typeof SourceTab)[keyof typeof SourceTab];

/**
 * Message ids of the first-level tabs. The string key type lets a missing entry compile, so each
 * tab that sourceTabsOf can return needs its own line here.
 */
const tabLabels: Record<string, string> = {
  InputSource: 'layer-source-tab-input',
  Screen: 'layer-source-tab-screen',
  Gallery: 'layer-source-tab-gallery',
  Bkg: 'layer-source-tab-bkg',
  LogoPicture: 'layer-source-tab-logo-picture',
  TextOSD: 'layer-source-tab-text-osd',
};

/**
 * The kind may stand under `type` or `Type`, as a number or as text, so the values stay unknown
 * until pictureKindsOf converts them.
 */
type PictureNode = { type?: unknown; Type?: unknown; Support?: unknown };

/** The picture kinds a device's gallery keeps: numbered (1 BKG, 2 LOGO, 3 OSD) or named entries. */
export function pictureKindsOf(pictures: { Support?: unknown; Picture?: PictureNode | PictureNode[] } | undefined) {
  // A missing `Support` counts as supported; only a value that is present and not on empties the
  // set. An empty set leaves a device without gallery, BKG, logo and OSD tabs.
  if (!pictures || (pictures.Support !== undefined && !isOn(pictures.Support))) return new Set<number>();
  const names: Record<string, number> = { Picture: 1, LogoPicture: 2, OSDPicture: 3 };
  // A lone entry may be a bare object instead of an array, so it is wrapped before filtering.
  const list = Array.isArray(pictures.Picture) ? pictures.Picture : pictures.Picture ? [pictures.Picture] : [];
  return new Set(
    list
      .filter((p) => p.Support === undefined || isOn(p.Support))
      .map((p) => {
        // `type` wins over `Type`. The name 'LogoPicture' becomes 2 and the text '3' becomes 3,
        // while an unknown name becomes NaN, which matches none of the picture types tested in
        // sourceTabsOf.
        const kind = p.type ?? p.Type;
        return typeof kind === 'string' && kind in names ? names[kind] : Number(kind);
      }),
  );
}

/** The first-level tabs of a device: inputs always, screens on switchers, the galleries it keeps. */
export function sourceTabsOf(device: { sort?: unknown } | undefined, kinds: ReadonlySet<number>): SourceTab[] {
  // The order of the pushes is the order on screen. The input tab is there for every device, which
  // lets the panel fall back on it when another tab is not offered.
  const tabs: SourceTab[] = [SourceTab.InputSource];
  if (device?.sort === 'videoSwitch') tabs.push(SourceTab.Screen);
  // One picture kind opens two tabs here. A switcher with kinds 1 and 2 therefore gets
  // InputSource, Screen, Gallery, Bkg and LogoPicture.
  if (kinds.has(PictureType.BKG)) tabs.push(SourceTab.Gallery, SourceTab.Bkg);
  if (kinds.has(PictureType.LOGO)) tabs.push(SourceTab.LogoPicture);
  if (kinds.has(PictureType.OSD)) tabs.push(SourceTab.TextOSD);
  return tabs;
}

/**
 * Collects what sourceTabsOf needs from two places: the sort from the device store, with the
 * editor's own record as a fallback, and the picture kinds from the device's capability data.
 */
function deviceTabs(device: DeviceInfo | undefined): SourceTab[] {
  if (!device) return [SourceTab.InputSource];
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ sort?: unknown; modelId?: unknown }>(
    device.sn,
    'baseInfo',
  );
  // A device record without its group is placed by its model.
  const sort = base?.sort ?? device.sort ?? deviceSortGroupOf(Number(base?.modelId ?? device.modelId));
  // The optional calls let a device without capability data through: its pictures are then
  // undefined and it offers no gallery tabs.
  const pictures = DeviceXmlManager.getCurSync(device.sn)?.feature()?.getData('Features.Pictures') as
    | { Support?: unknown; Picture?: PictureNode[] }
    | undefined;
  return sourceTabsOf({ sort }, pictureKindsOf(pictures));
}

/** What the activated screen's type offers under the BKG tab, from the device's screen capability. */
export interface BkgOffer {
  /** `Features.LiveBKG.Support` of the screen type. */
  liveBkg: boolean;
  /** The screen type's source list names the solid-colour BKG source. */
  solidColour: boolean;
}

/**
 * Takes an array or comma-separated text, so [2, 22] and '2, 22' give the same two numbers.
 * Entries that are not numeric are dropped.
 */
const enumNumbers = (value: unknown): number[] =>
  (Array.isArray(value) ? value : String(value ?? '').split(','))
    .map((v) => Number(String(v).trim()))
    .filter((n) => Number.isFinite(n) && String(n) !== '');

/** Reads the offer from a screen type's `Features` node. */
export function bkgOfferOf(features: Record<string, unknown> | undefined): BkgOffer {
  // The two nodes treat silence differently: LiveBKG has to be switched on, while a SourceList
  // without `Support` is taken as valid and only an explicit off value discards its numbers.
  const live = features?.LiveBKG as { Support?: unknown } | undefined;
  const list = features?.SourceList as { Support?: unknown; Enum?: unknown } | undefined;
  const listed = list && (list.Support === undefined || isOn(list.Support)) ? enumNumbers(list.Enum) : [];
  // Whole numbers are compared, not text, so a list holding 2022 does not count as offering source
  // 22.
  return { liveBkg: isOn(live?.Support), solidColour: listed.includes(SourceType.solidColorBKG) };
}

/** The second-level tabs of the BKG tab: the pictures always, LiveBKG and solid colour where offered. */
export function bkgSecondTabsOf(offer: BkgOffer): SourceTab[] {
  // Picture has to stay first: secondTabOf opens the BKG tab with the first entry unless the layer
  // shows a solid colour.
  const tabs: SourceTab[] = [SourceTab.Picture];
  if (offer.liveBkg) tabs.push(SourceTab.LiveBKG);
  if (offer.solidColour) tabs.push(SourceTab.SolidColorBkg);
  return tabs;
}

function deviceBkgOffer(device: DeviceInfo | undefined, screenType: unknown): BkgOffer {
  // The type is compared with undefined and null, not tested for truth, because 0 has to pass as a
  // type number, and Number(null) would turn a missing type into 0.
  if (!device || screenType === undefined || screenType === null) return { liveBkg: false, solidColour: false };
  return bkgOfferOf(getScreenTypeFeature(device.sn, Number(screenType)));
}
/**
 * Message ids for the tabs bkgSecondTabsOf can return; a new second-level tab needs an entry here
 * too.
 */
const secondLabels: Record<string, string> = {
  Picture: 'layer-source-tab-picture',
  LiveBKG: 'layer-source-tab-live-bkg',
  SolidColorBkg: 'layer-source-tab-solid-color-bkg',
};

/** The second-level tab a first-level tab opens with. */
export function secondTabOf(
  tab: SourceTab,
  secondTabs: readonly SourceTab[],
  bkg?: { enabled: boolean; solidColour: boolean },
): SourceTab | undefined {
  // Inputs have a second tab although the panel draws no second row for them; tabContentOf takes
  // it to mean the ordinary input list.
  if (tab === SourceTab.InputSource) return SourceTab.VideoSource;
  if (tab === SourceTab.Gallery) return secondTabs[0] ?? SourceTab.Picture;
  if (tab === SourceTab.Bkg) {
    // All three conditions are needed: the layer is on, its source is a solid colour, and the
    // screen type offers the tab. A solid-colour layer that is switched off opens on the pictures
    // instead.
    if (bkg?.enabled && bkg.solidColour && secondTabs.includes(SourceTab.SolidColorBkg)) return SourceTab.SolidColorBkg;
    return secondTabs[0] ?? SourceTab.Picture;
  }
  // The remaining tabs have no second level, and tabContentOf does not look at the second value
  // for them.
  return undefined;
}

/** What a tab pair shows. */
export type TabContent =
  'inputs' | 'screens' | 'gallery-bkg' | 'gallery-logo' | 'livebkg' | 'solid-colour' | 'osd' | 'none';

/**
 * Turns the tab pair into one content name, which selects the component to render. The second tab
 * matters only under InputSource, Gallery and Bkg.
 */
export function tabContentOf(tab: SourceTab, second: SourceTab | undefined): TabContent {
  switch (tab) {
    case SourceTab.InputSource:
      return second === SourceTab.InternetSource ? 'none' : 'inputs';
    case SourceTab.Screen:
      return 'screens';
    case SourceTab.Gallery:
      return second === SourceTab.LogoPicture ? 'gallery-logo' : 'gallery-bkg';
    case SourceTab.LogoPicture:
      return 'gallery-logo';
    case SourceTab.Bkg:
      if (second === SourceTab.LiveBKG) return 'livebkg';
      if (second === SourceTab.SolidColorBkg) return 'solid-colour';
      // Gives the same name as the Gallery tab. As the panel uses that name as the gallery's key,
      // moving between Gallery and Bkg keeps the mounted PictureGallery and changes only its
      // `inBkgTab`.
      return 'gallery-bkg';
    case SourceTab.TextOSD:
      return 'osd';
    default:
      return 'none';
  }
}

/**
 * Fields not named here, such as the `sort` that deviceTabs falls back on, come through the index
 * signature as unknown.
 */
type DeviceInfo = { sn: string; modelId?: number; status?: unknown; [field: string]: unknown };

/** Whether the activated screen's BKG layer is on and shows a solid colour: the BKG tab then opens on it. */
function bkgState(devices: readonly DeviceInfo[]) {
  // Reads the activated screen straight from the store without subscribing, so the answer is the
  // state at the moment SourcePanel renders.
  const found = findScreenBkgLayer(
    devices.map((d) => d.sn),
    EditorModel.getState().activatedScreen,
  );
  const general = found?.layer.source?.general as { sourceType?: unknown } | undefined;
  // Without a BKG layer both values are false, since Number(undefined) is NaN and equals nothing.
  return {
    enabled: Number(found?.layer.enable) === 1,
    solidColour: Number(general?.sourceType) === SourceType.solidColorBKG,
  };
}

/** A click on an input row: it becomes the clicked interface unless its device is busy or merged sources are edited. */
export function clickSource(signal: SignalRow): boolean {
  // Merged sources branch off first, so the checks below for device status and merged-source
  // editing do not apply to them here.
  if (isMergedSource(signal as never)) return clickMergedSource(signal as never);
  const state = EditorModel.getState();
  // Only the screen's first device decides. False tells the list that the click was not taken, and
  // the signal info then stays as it was.
  const device = (state.activeScreenDeviceInfo as DeviceInfo[])[0];
  if (!device || state.editorMode === 'mergedSourceEdit') return false;
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ status?: unknown }>(device.sn, 'baseInfo');
  // The device store's status comes before the one in the editor's record, which is used only when
  // the store has none.
  if (isBlockingStatus(base?.status ?? device.status)) return false;
  state.setSignalInfo(signal);
  return true;
}

export function SourcePanel() {
  const intl = useIntl();
  const [toast, toastHolder] = message.useMessage();
  const holder = useRef<HTMLDivElement>(null);
  const screen = useStore(EditorModel, (s) => s.activatedScreenData) as
    | { isSuperScreen?: boolean; screenIdObj?: { type?: unknown } }
    | undefined;
  const devices = useStore(EditorModel, (s) => s.activeScreenDeviceInfo) as unknown as DeviceInfo[];
  const first = devices[0];
  // Keyed on the device object: deviceTabs reads the device store and the capability data directly
  // and subscribes to neither.
  const tabs = useMemo(() => deviceTabs(first), [first]);
  // The initialiser runs once per mount. The stored text is cast, not checked, so it may name a
  // tab this device does not offer; the next step deals with that.
  const [tab, setTab] = useState<SourceTab>(
    () => (sessionStorage.getItem(TAB_STORAGE_KEY) as SourceTab | null) ?? SourceTab.InputSource,
  );
  // The fallback leaves `tab` alone, so a logo tab chosen on one device comes back after a visit
  // to a device without logos.
  const current = tabs.includes(tab) ? tab : SourceTab.InputSource;
  const screenType = screen?.screenIdObj?.type;
  const bkgTabs = useMemo(() => bkgSecondTabsOf(deviceBkgOffer(first, screenType)), [first, screenType]);
  // Only the BKG tab has a second row. The empty list elsewhere also makes an old second choice
  // ineffective.
  const seconds = current === SourceTab.Bkg ? bkgTabs : [];
  const [chosenSecond, setChosenSecond] = useState<SourceTab | undefined>(undefined);
  // The user's choice holds while it is still offered. Otherwise the default is worked out on each
  // render, so an untouched BKG tab follows the state of its layer.
  const second =
    chosenSecond && seconds.includes(chosenSecond) ? chosenSecond : secondTabOf(current, seconds, bkgState(devices));
  const content = tabContentOf(current, second);

  // What the panel set is reset when it goes away.
  useEffect(
    () => () => {
      // The state is read when the cleanup runs, because values captured at mount would be out of
      // date. The editor attribute is reset only if it is still the merged-source one, so a view
      // opened by something else stays.
      const state = EditorModel.getState();
      state.setSignalInfo(undefined);
      if (state.curEditorAttr === MERGED_SOURCE_ATTR) state.setCurEditorAttr('layerAttr');
      SourcePanelStore.getState().setDragBoxStyle(undefined);
      SourcePanelStore.getState().setCurrentTab(undefined);
      appLogger.info('SourcePanel卸载清空选中图层数据');
    },
    [],
  );
  // Publishes the tab really shown, after the fallback, rather than the stored one.
  useEffect(() => SourcePanelStore.getState().setCurrentTab(current), [current]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (screen?.isSuperScreen) {
    return (
      <div className="source-panel" data-tester-id="source-panel">
        <Empty
          image={Empty.PRESENTED_IMAGE_SIMPLE}
          description={intl.formatMessage({ id: 'input-source-empty' })}
          data-tester-id="source-panel-empty"
        />
      </div>
    );
  }

  return (
    <div className="source-panel" ref={holder} data-tester-id="source-panel">
      <Segmented
        size="small"
        block
        value={current}
        onChange={(value) => {
          // Dropping the second choice lets the BKG tab pick its default again from the layer. The
          // stored value lives in sessionStorage, so it lasts through a reload but belongs to this
          // one browser tab.
          setTab(value as SourceTab);
          sessionStorage.setItem(TAB_STORAGE_KEY, String(value));
          setChosenSecond(undefined);
        }}
        options={tabs.map((t) => ({
          value: t,
          label: <span data-tester-id={`source-tab-${t}`}>{intl.formatMessage({ id: tabLabels[t] })}</span>,
        }))}
      />
      {seconds.length > 1 ? (
        <Segmented
          size="small"
          value={second}
          onChange={(value) => setChosenSecond(value as SourceTab)}
          options={seconds.map((t) => ({
            value: t,
            label: <span data-tester-id={`source-subtab-${t}`}>{intl.formatMessage({ id: secondLabels[t] })}</span>,
          }))}
        />
      ) : null}
      <div className="source-panel-content" data-tester-id={`source-content-${content}`}>
        {content === 'inputs' ? (
          <>
            <InputSourceList
              onSourceClick={(_event, signal) => clickSource(signal)}
              warn={(text) => void toast.warning(text)}
            />
            <MergedSourceGroup />
          </>
        ) : null}
        {content === 'gallery-bkg' || content === 'gallery-logo' ? (
          <PictureGallery
            key={content}
            galleryType={content === 'gallery-logo' ? PictureType.LOGO : PictureType.BKG}
            holderRef={holder}
            inBkgTab={current === SourceTab.Bkg}
          />
        ) : null}
        {content === 'livebkg' ? <LiveBkgSourcePanel holderRef={holder} /> : null}
        {content === 'screens' ? <ScreenSourceTab /> : null}
        {content === 'osd' ? <OsdSourceTab holderRef={holder} /> : null}
        {content === 'solid-colour' ? <SolidColorBkgTab /> : null}
      </div>
      <SourceDragBox />
      {toastHolder}
      <CaptureDialog />
    </div>
  );
}
