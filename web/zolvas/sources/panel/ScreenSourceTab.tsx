// The screen-source tab of the source panel: per device of the active screen, the screens whose
// programme can be shown as a source, each drawn as a small thumbnail.
import { Collapse, Empty } from 'antd';
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import {
  buildScreenSourceList,
  DeviceManager,
  handleIsHave13Select8,
  type ScreenSourceItem,
  ScreenType,
  type SourceLayerLike,
  type SourceScreenLike,
} from '../../devices';
import { EditorAttrPanel, isActivatedScreenBusy } from '../../editor';
import { EditorModel, ScreenStore } from '../../screens';
import { ScreenThumbnail, type ThumbnailScreen } from '../pictures/ScreenThumbnail';

const THUMB = { width: 120, height: 68 };

export interface DeviceScreenSources {
  sn: string;
  deviceName: string;
  screenList: ScreenSourceItem[];
}

type Rec = Record<string, unknown>;

/** The screens each device of the active screen offers as sources. */
export function screenSourcesOf(args: {
  snList: readonly string[];
  screens: readonly SourceScreenLike[];
  layers: readonly SourceLayerLike[];
  activeGuid: string | undefined;
  deviceName(sn: string): string;
  hideMvr(sn: string): boolean;
}): DeviceScreenSources[] {
  const candidates = args.screens.filter(
    (s) => Number(s.isSuperScreen) !== 1 && s.isSuperScreen !== true && s.screenIdObj?.type !== ScreenType.superScreen,
  );
  return args.snList.map((sn) => {
    let list = buildScreenSourceList(sn, candidates, args.layers, args.activeGuid);
    if (args.hideMvr(sn)) list = list.filter((s) => s.type !== ScreenType.MVR);
    return { sn, deviceName: args.deviceName(sn), screenList: list };
  });
}

/** What the thumbnail draws of a screen source: its window and its programme layers. */
export const thumbnailOfScreenSource = (item: ScreenSourceItem): ThumbnailScreen => ({
  screenId: item.screenId,
  type: item.type,
  window: item.window as ThumbnailScreen['window'],
  layers: item.layerData.pgmLayers as ThumbnailScreen['layers'],
});

export function ScreenSourceTab() {
  const intl = useIntl();
  const snList = useStore(EditorModel, (s) => s.activeScreenDataForInputSource?.snList) ?? [];
  const active = useStore(EditorModel, (s) => s.activatedScreen) as { guid?: string } | undefined;
  const devices = useStore(EditorModel, (s) => s.activeScreenDeviceInfo) as Rec[];
  const layers = useStore(EditorModel, (s) => s.layerList) as unknown as SourceLayerLike[];
  const liveBkg = useStore(EditorModel, (s) => s.curEditorAttr) === EditorAttrPanel.LiveBKGAttr;
  const screens = useStore(ScreenStore, (s) => s.allScreen) as unknown as SourceScreenLike[];
  const busy = isActivatedScreenBusy(devices);
  const key = snList.join(',');
  // The serial list is compared by its text.
  const groups = useMemo(
    () =>
      screenSourcesOf({
        snList: key ? key.split(',') : [],
        screens,
        layers,
        activeGuid: active?.guid,
        deviceName: (sn) => String(devices.find((d) => d.sn === sn)?.deviceName ?? sn),
        hideMvr: (sn) => {
          if (liveBkg) return true;
          const base = DeviceManager.getInstance().getDeviceStoreByKey<Rec>(sn, 'baseInfo');
          const check = handleIsHave13Select8({
            type: Number(base?.modelId),
            subcardList: base?.subcards as never,
            sn,
          });
          return check.type === 'wyndalara_sulvarara' && !check.have13Select8;
        },
      }),
    [key, screens, layers, active?.guid, devices, liveBkg],
  );
  if (groups.length === 0) {
    return (
      <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={intl.formatMessage({ id: 'input-source-empty' })} />
    );
  }
  return (
    <Collapse
      key={key}
      size="small"
      ghost
      accordion
      defaultActiveKey={groups[0]?.sn}
      className={`screen-source-tab${busy ? ' screen-source-tab-disabled' : ''}`}
      data-tester-id="screen-source-tab"
      items={groups.map((group) => ({
        key: group.sn,
        label: <span data-tester-id={`screen-source-device-${group.sn}`}>{group.deviceName}</span>,
        children: (
          <div className="screen-source-list">
            {group.screenList.map((item) => (
              <div
                key={`${group.sn}-${item.screenId}`}
                className="screen-source-item"
                data-tester-id={`screen-source-${item.name}`}
              >
                <ScreenThumbnail
                  screenList={[thumbnailOfScreenSource(item)]}
                  width={THUMB.width}
                  height={THUMB.height}
                />
                <span className="screen-source-name">{item.name}</span>
              </div>
            ))}
          </div>
        ),
      }))}
    />
  );
}
