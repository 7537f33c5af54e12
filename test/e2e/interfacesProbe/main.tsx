// A window with the real device layer entering the simulated devices, and per interface of one
// device what the interface readers make of its capability data, plus a thumb estimate of a
// physical group through the stand-in.
import '../../../web/zolvas/base/configScript';
import '../../../web/zolvas/base/runtimeTypes';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { setFormatMessageLanguage } from '../../../web/zolvas/base';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  callDeviceRoute,
  DeviceStoreKey,
  DeviceXmlConsume,
  DeviceXmlManager,
  getDeviceConnectInfo,
} from '../../../web/zolvas/devices/index';
import {
  buildThumbCheckLists,
  DEVICE_FEATURES_FILE,
  estimateThumbTimingChecks,
  getAudioSwitchSupport,
  getBandwidthTips,
  getCustomResolutionStandardTypes,
  getGroupMainInterface,
  getInterfaceGroupCheckMembers,
  getInterfaceTimingRanges,
  getPhysicalGroupMembers,
  getRefreshModeFlags,
  getResolutionList,
  halveSplitTiming,
  type InterfaceGroupEntry,
  type InterfaceRecord,
  intersectFrameAndTagRanges,
  isInterfaceGroupSupported,
  supportsSplitWorkMode,
  UiFeatureXmlParser,
} from '../../../web/zolvas/interfaces/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import { type ThumbTiming, ThumbTimingTag } from '../../../web/zolvas/link/index';
import { installProbeDevices, startProbeDevices } from '../probeDevices';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

/**
 * The page is configured by its query string: service addresses in http and ws, the serial to show
 * in sn. A missing parameter becomes an empty string, so the values below are never null.
 */
const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const shownSn = params.get('sn') ?? '';
setFormatMessageLanguage('us');
/**
 * Installed while the module loads, before any reader runs. The functions below read device stores
 * through this manager, and the stores fill after startProbeDevices at the end of the script.
 */
const manager = installProbeDevices(http, ws);

/**
 * Prefers the parsed capability data kept in the device's store. The instanceof check rejects an
 * empty slot or a value of another kind, and the lookup then falls back to the XML manager's
 * current entry. Callers must still expect undefined.
 */
function consumeOf(sn: string): DeviceXmlConsume | undefined {
  const stored = manager.getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  return stored instanceof DeviceXmlConsume ? stored : DeviceXmlManager.getCurSync(sn);
}

/**
 * The part of a device's stored state that the interface readers need, gathered once by deviceView
 * so that one summary or estimate works on a single set of values.
 */
interface DeviceView {
  sn: string;
  workMode: unknown;
  series: string;
  layerMode: unknown;
  interfaces: InterfaceRecord[];
  subcards: Array<{ slotId?: number; connectors?: InterfaceRecord[] }>;
  groups: InterfaceGroupEntry[];
}

/**
 * Yields undefined until base info, interface list and capability data are all present.
 * InterfaceTable relies on that answer to know it must ask again.
 */
async function deviceView(sn: string): Promise<DeviceView | undefined> {
  const base = manager.getDeviceStoreByKey<Record<string, unknown>>(sn, DeviceStoreKey.baseInfo);
  const list = manager.getDeviceStoreByKey<InterfaceRecord[]>(sn, DeviceStoreKey.interfaceList);
  if (!base || !list || !consumeOf(sn)) return undefined;
  const info = getDeviceConnectInfo(sn);
  // The groups are not in the store, so each call asks the device for them. The interface list was
  // read before this wait, and a reply without data counts as no groups.
  const groups = await callDeviceRoute('interfaceGroupList', info, { nodeId: 1 });
  return {
    sn,
    workMode: (base.mode as { workMode?: unknown } | undefined)?.workMode,
    series: String(base.seriesType ?? ''),
    layerMode: base.layerMode,
    interfaces: list.map((i) => ({ ...i, sn })),
    subcards: (base.subcards as DeviceView['subcards']) ?? [],
    groups: (groups.data?.list as InterfaceGroupEntry[] | undefined) ?? [],
  };
}

/**
 * One table row. Ids are turned into numbers, while fields typed unknown carry a reader's answer
 * unchanged, so that a caller sees exactly what the reader made of the capability data.
 */
export interface InterfaceSummary {
  interfaceId: number;
  shownWidth: number | undefined;
  resolutions: string[];
  customStandards: number[];
  presetRanges: unknown;
  advancedRefresh: unknown;
  refreshFlags: unknown;
  audio: unknown;
  groupMembers: number[];
  mainInterfaceId: number | undefined;
}

function summarise(view: DeviceView): InterfaceSummary[] {
  const consume = consumeOf(view.sn);
  // Depends on the device alone, so it is worked out once and the same array is shared by its
  // rows.
  const custom = getCustomResolutionStandardTypes({ consume }).standardTypeList.map((s) => s.value);
  const device = { sn: view.sn, mode: { workMode: view.workMode }, subcards: view.subcards };
  return view.interfaces.map((iface) => {
    // An interface without connector info gets an empty object: model id and capacity are then
    // undefined, and the numeric type passed to the audio reader becomes NaN.
    const info = iface.auxiliaryInfo?.connectorInfo ?? {};
    const supported = isInterfaceGroupSupported(consume, info.subCardModelId, view.workMode, info.capacity, false);
    const ranges = getInterfaceTimingRanges(view.workMode, iface, consume);
    // The halved timing feeds the shown width alone. Resolutions, ranges and flags below are read
    // from the untouched interface.
    const shown = supportsSplitWorkMode(consume) ? halveSplitTiming(iface) : iface;
    // Refresh rates are held in hundredths: a 1920 by 1080 entry that is not interlaced, with
    // refresh list 5000 and 6000, reads "1920x1080p 50/60".
    return {
      interfaceId: Number(iface.interfaceId),
      shownWidth: shown.presetThumbTiming?.width,
      resolutions: (getResolutionList(consume, iface).resolutionList ?? []).map(
        (o) => `${o.width}x${o.height}${o.interlaced ? 'i' : 'p'} ${o.refreshList.map((r) => r / 100).join('/')}`,
      ),
      customStandards: custom,
      presetRanges: ranges.presetRanges,
      advancedRefresh: ranges.advanceRange.refresh,
      refreshFlags: getRefreshModeFlags(consume, [iface], view.workMode),
      audio: getAudioSwitchSupport({
        consume,
        type: Number(info.interfaceType),
        xmlType: 'interface',
        isFyrloEsborDevice: ['Fyrlo', 'Esbor'].includes(view.series),
        connectorId: iface.interfaceIdObj?.connectorId,
        slotId: iface.interfaceIdObj?.slotId,
        deviceBaseInfo: { layerMode: view.layerMode },
      }),
      groupMembers: getPhysicalGroupMembers(iface, view.interfaces, supported).map((m) => Number(m.interfaceId)),
      mainInterfaceId: getGroupMainInterface({ ...iface, modelId: info.subCardModelId }, consume, view.groups, device)
        .interfaceId,
    };
  });
}

/**
 * What a test can call from outside through the window object. The calls that take a serial answer
 * undefined while that device is not ready, so a caller should wait for entered and be ready to
 * retry.
 */
export interface InterfacesProbe {
  entered: boolean;
  summary(sn: string): Promise<InterfaceSummary[] | undefined>;
  thumbEstimate(sn: string, interfaceId: number, thumb: ThumbTiming, colorDepth?: number): Promise<unknown>;
  deviceFeatures(): Promise<unknown>;
  screenAudio(sn: string): Promise<unknown>;
  /** An estimate the service must refuse: an interface the device does not have. */
  refusedEstimate(sn: string): Promise<unknown>;
}

const probe: InterfacesProbe = {
  entered: false,
  summary: async (sn) => {
    const view = await deviceView(sn);
    return view && summarise(view);
  },
  // Runs the check a timing edit needs: find the group members, build the check lists, send the
  // estimate, then intersect the allowed ranges.
  thumbEstimate: async (sn, interfaceId, thumb, colorDepth) => {
    const view = await deviceView(sn);
    const consume = consumeOf(sn);
    // Compared strictly and without the Number conversion used in summarise, so the stored id must
    // already be a number to match. An unknown id ends in undefined, with no estimate sent.
    const iface = view?.interfaces.find((i) => i.interfaceId === interfaceId);
    if (!view || !iface) return undefined;
    const info = iface.auxiliaryInfo?.connectorInfo ?? {};
    const supported = isInterfaceGroupSupported(consume, info.subCardModelId, view.workMode, info.capacity, false);
    // The colour depth override goes on all interfaces here and on the edited one below, so the
    // group is judged at one depth. Undefined or 0 keeps the stored depths.
    const coloured = view.interfaces.map((i) => (colorDepth ? { ...i, colorDepth: { preset: colorDepth } } : i));
    const members = getInterfaceGroupCheckMembers(
      { ...iface, ...(colorDepth ? { colorDepth: { preset: colorDepth } } : {}) },
      coloured,
      supported,
      undefined,
      view.workMode,
    );
    const lists = buildThumbCheckLists({
      interfaceParams: { presetThumbTiming: thumb },
      interfaceGroupData: members,
      consume,
      tagName: ThumbTimingTag.width,
      isCustom: false,
    });
    const result = await estimateThumbTimingChecks(
      lists.needReqCheckParams,
      lists.reqCheckList,
      lists.innerCheckList,
      consume,
    );
    // Width was the tag given to buildThumbCheckLists, so the thumb's width is the value to place
    // in each item's range. A missing bound becomes 0.
    const ranges = intersectFrameAndTagRanges(
      result.items.map((i) => ({
        ...i,
        value: thumb.width,
        tagInfo: { tagValueMin: Number(i.tagValueMin ?? 0), tagValueMax: Number(i.tagValueMax ?? 0) },
      })),
    );
    return {
      code: result.code,
      members: members.map((m) => m.interfaceId),
      items: result.items.map((i) => ({
        interfaceId: i.interfaceId,
        status: i.overBandWidthStatus,
        isStandard: i.isStandard,
      })),
      frameList: ranges.frameResInfo.frameList,
      tagRange: ranges.tagResInfo,
      tips: getBandwidthTips(result.items),
    };
  },
  deviceFeatures: () => UiFeatureXmlParser.getInstance().parseFromUiFeature(DEVICE_FEATURES_FILE),
  // Asks the same audio reader as summarise, but for a screen: connector and slot are left out
  // because no single interface is meant.
  screenAudio: async (sn) => {
    const view = await deviceView(sn);
    return (
      view &&
      getAudioSwitchSupport({
        consume: consumeOf(sn),
        type: 2,
        xmlType: 'screen',
        isFyrloEsborDevice: ['Fyrlo', 'Esbor'].includes(view.series),
        deviceBaseInfo: { layerMode: view.layerMode },
      })
    );
  },
  refusedEstimate: async (sn) => {
    const view = await deviceView(sn);
    const iface = view?.interfaces[0];
    if (!view || !iface) return undefined;
    // Copies a real interface and changes only its id to 999, so the other fields stay plausible.
    // The empty list and the false support flag keep real neighbours out of the check.
    const members = getInterfaceGroupCheckMembers({ ...iface, interfaceId: 999 }, [], false, undefined, view.workMode);
    const thumb = { width: 1920, height: 1080, frame: 60, interlaced: 0, standardType: 0, hBlank: -1 };
    const lists = buildThumbCheckLists({
      interfaceParams: { presetThumbTiming: thumb },
      interfaceGroupData: members,
      consume: consumeOf(sn),
      tagName: ThumbTimingTag.width,
      isCustom: false,
    });
    // Returned whole, unlike thumbEstimate, so the caller can look at the refusal itself.
    return estimateThumbTimingChecks(lists.needReqCheckParams, lists.reqCheckList, lists.innerCheckList, consumeOf(sn));
  },
};
// Published before the devices start, so a test can poll entered from the beginning.
(window as unknown as { interfacesProbe: InterfacesProbe }).interfacesProbe = probe;

/**
 * Polls every 200 ms until the device has a summary, then stops: the table shows that first result
 * and does not follow later changes.
 */
function InterfaceTable({ sn }: { sn: string }) {
  const [rows, setRows] = useState<InterfaceSummary[]>();
  useEffect(() => {
    let live = true;
    const tick = () => {
      void probe.summary(sn).then((found) => {
        // After an unmount or a change of serial the late answer is dropped and no new timer is
        // set. A timer already pending still fires once, and its answer ends here too.
        if (!live) return;
        if (found) setRows(found);
        else setTimeout(tick, 200);
      });
    };
    tick();
    return () => {
      live = false;
    };
  }, [sn]);
  if (!rows) return <div data-tester-id="interfaces-loading">…</div>;
  return (
    <table data-tester-id="interfaces-table" style={{ borderCollapse: 'collapse', font: '12px sans-serif' }}>
      <thead>
        <tr>
          {['id', 'width shown', 'resolutions', 'preset ranges', 'refresh', 'audio', 'group', 'main'].map((h) => (
            <th key={h} style={{ border: '1px solid #999', padding: 4 }}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => (
          <tr key={r.interfaceId} data-tester-id={`interface-row-${r.interfaceId}`}>
            {[
              r.interfaceId,
              r.shownWidth,
              r.resolutions.join(', '),
              JSON.stringify(r.presetRanges ?? null),
              JSON.stringify(r.refreshFlags),
              JSON.stringify(r.audio),
              r.groupMembers.join(' '),
              r.mainInterfaceId,
            ].map((cell, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
              <td key={i} style={{ border: '1px solid #999', padding: 4, verticalAlign: 'top' }}>
                {String(cell ?? '')}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

const root = document.getElementById('root');
// The flag is set before rendering and does not depend on the root element, so the probe can be
// used on a page without one.
void startProbeDevices().then(() => {
  probe.entered = true;
  if (root) createRoot(root).render(<InterfaceTable sn={shownSn} />);
});
