// Signal cards of the stand-in's first device with their settings menus, over the real device layer:
// socket, report hub and device report listeners. No page shows these cards yet.
import '../../../web/zolvas/base/configScript';
import '../../../web/zolvas/base/runtimeTypes';
import { theme as antdTheme, ConfigProvider } from 'antd';
import { Provider } from 'jotai';
import { type MouseEvent, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider, useIntl } from 'react-intl';
import {
  buildPageConfig,
  configManage,
  getKitRootBindings,
  messageTableFor,
  setFormatMessageLanguage,
} from '../../../web/zolvas/base';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  type DeviceBaseInfo,
  DeviceManager,
  DeviceReportListeners,
  DeviceStoreKey,
  installDeviceEntry,
  installDeviceLayer,
  type SourceRecord,
  SourceType,
  useDeviceStores,
} from '../../../web/zolvas/devices/index';
import { installKitRootBindings, KitRootProvider } from '../../../web/zolvas/kit/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import {
  ReportHub,
  type SourceBackupRecord,
  setKnownDeviceSource,
  startServiceSocket,
  tagAtomStore,
} from '../../../web/zolvas/link/index';
import {
  attachSourceBackupData,
  BackupMenuKey,
  type BackupSourceRecord,
  buildCropMenuItems,
  buildSourceMenuItems,
  importPictureFile,
  type SignalMenuLabelItem,
  SignalSettingsMenu,
  type SourceMenuEntry,
  switchEffectiveSource,
  switchSourceBackupMode,
} from '../../../web/zolvas/sources/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { startProbeDevices } from '../probeDevices';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

/**
 * The query string sets the page up. An absent parameter falls back to an empty string, the
 * language to us, and SN decides which one device the cards follow.
 */
const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const language = params.get('lang') ?? 'us';
const SN = params.get('sn') ?? '';
setFormatMessageLanguage(language);
// The page's default configuration is kept except for its two service addresses, which the query
// replaces, so requests go where the test points them.
configManage.getInstance().setConfig({ ...buildPageConfig(null), httpURL: http, wsURL: ws });
installDeviceLayer();
installKitRootBindings();
/**
 * Only the exact word blackU gives 10. Anything else gives 9, so a numeric skin=10 in the query
 * also ends up as 9.
 */
const skin = params.get('skin') === 'blackU' ? 10 : 9;
// The bindings are the ones installed two lines above. Both optional calls skip quietly when
// something is absent, so asking before the install would lose the theme without an error.
getKitRootBindings()?.setGlobalTheme?.(skin);
installDeviceEntry();
const manager = DeviceManager.getInstance();
// A function is handed over rather than a list, so the known serial numbers are read at the time
// of asking and include devices that entered later.
setKnownDeviceSource(() => manager.getDeviceSNList());

/**
 * This is the contract between the page and the test driving it. `entered` turns true once the
 * probe devices have started, `chosen` takes every picked menu key, and `answers` only the keys
 * that led to a switch request.
 */
export interface SourcesProbe {
  entered: boolean;
  dragStarts: number;
  chosen: string[];
  answers: Array<{ key: string; code: unknown }>;
  store(key: string): unknown;
  upload(kind: 'png' | 'text', pictureId?: number): Promise<{ code: unknown; progress: number }>;
}

/**
 * One mutable object for the whole page: the cards write their counts and lists into it during
 * events, and a reader on the window sees the current values without any React state.
 */
const probe: SourcesProbe = {
  entered: false,
  dragStarts: 0,
  chosen: [],
  answers: [],
  // The JSON round trip hands out a detached plain copy that can cross from the browser to the
  // test. The null matters: stringify turns undefined into undefined, which parse would reject.
  store: (key) => JSON.parse(JSON.stringify(manager.getDeviceStoreByKey(SN, key) ?? null)),
  // Builds a file in memory, describes it and sends it through the real import function. The
  // result pairs the answer's code with the number of progress calls.
  upload: async (kind, pictureId) => {
    let file: File;
    if (kind === 'png') {
      const canvas = new OffscreenCanvas(240, 135);
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = '#3a7';
        context.fillRect(0, 0, 240, 135);
      }
      file = new File([await canvas.convertToBlob({ type: 'image/png' })], 'probe.png', { type: 'image/png' });
    } else {
      // The name and the MIME type both claim PNG while the bytes are plain text, so only
      // something that looks at the content can tell this file from a picture.
      file = new File(['these are words, not pixels'], 'words.png', { type: 'image/png' });
    }
    // The address comes from the device's own base info. Before that has arrived, ip, port and
    // protocol are passed as undefined.
    const base = manager.getDeviceStoreByKey<DeviceBaseInfo>(SN, DeviceStoreKey.baseInfo);
    let progress = 0;
    // For probe.png the name becomes "probe". The size is stated as 240 × 135 for the text file
    // too. `pictureId` is left out altogether when undefined, while an id of 0 is still sent.
    const description = JSON.stringify({
      type: 1,
      pictureObj: { type: 1 },
      general: { name: file.name.replace(/\.png$/, ''), width: 240, height: 135 },
      ...(pictureId === undefined ? {} : { pictureId }),
    });
    const answer = await importPictureFile(
      { sn: SN, ip: base?.ip, port: base?.port, protocol: base?.protocol },
      file,
      description,
      new AbortController(),
      () => {
        // Counts the calls, not a percentage: three callbacks give 3 whatever share was uploaded.
        progress += 1;
      },
    );
    return { code: answer.code, progress };
  },
};
(window as unknown as { sourcesProbe: SourcesProbe }).sourcesProbe = probe;

/**
 * Walks the menu tree recursively and copies only the fields the menu component takes. Entries
 * without children keep undefined rather than an empty list.
 */
const toLabelItems = (entries: readonly SourceMenuEntry[]): SignalMenuLabelItem[] =>
  entries.map((e) => ({
    key: e.key,
    label: e.label,
    disabled: e.disabled,
    divider: e.divider,
    children: e.children ? toLabelItems(e.children) : undefined,
  }));

/**
 * The open and selected state comes from the parent, because the cards share it. The card itself
 * only records what reaches it and turns a menu key into a switch request.
 */
function Card(props: {
  name: string;
  record: BackupSourceRecord;
  items: SignalMenuLabelItem[];
  isCrop?: boolean;
  selected: string | undefined;
  setSelected: (name: string) => void;
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
}) {
  const { record } = props;
  const onItem = async (key: string) => {
    // Recorded before any request starts, so a key shows up here even when nothing is sent for it.
    probe.chosen.push(key);
    const data = record.backupData;
    let answer: { code: unknown } | undefined;
    if (key === BackupMenuKey.automatic) answer = await switchSourceBackupMode(true, record);
    if (key === BackupMenuKey.manual) answer = await switchSourceBackupMode(false, record);
    // The source switches take their id and type from the backup data and send nothing without it.
    // The two mode switches above do not depend on it.
    if (data && key === BackupMenuKey.usePrimary)
      answer = await switchEffectiveSource(data.primarySourceId, data.primarySourceType, record);
    if (data && key === BackupMenuKey.useBackup)
      answer = await switchEffectiveSource(data.backupSourceId, data.backupSourceType, record);
    // Any key outside the four handled above leaves `answer` undefined and adds no entry.
    if (answer) probe.answers.push({ key, code: answer.code });
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a stand-in for a draggable card
    <div
      data-tester-id={`card-${props.name}`}
      onMouseDown={() => {
        // React events bubble along the component tree, even out of a portal, so a press inside
        // the menu also counts as a drag start unless the menu stops it.
        probe.dragStarts += 1;
      }}
      onTouchStart={() => {
        probe.dragStarts += 1;
      }}
      style={{ position: 'relative', width: 220, height: 124, background: '#333', color: '#fff', padding: 8 }}
    >
      {props.name}
      <SignalSettingsMenu
        signal={record}
        signalName={props.name}
        selectedSignalName={props.selected}
        setSelectedSignalName={props.setSelected}
        labelItem={props.items}
        disabledCloseKeys={['RENAME']}
        isCropSource={props.isCrop}
        onItemChange={(key) => void onItem(key)}
        onSignalMoreClick={(_s, _e: MouseEvent) => undefined}
        isOpen={props.isOpen}
        setIsOpen={props.setIsOpen}
        data-tester-id={`icon-${props.name}`}
      />
    </div>
  );
}

function Cards() {
  const intl = useIntl();
  const [sns, setSns] = useState<string[]>([]);
  // The list is narrowed to the one probed device, so index 0 of each store result below belongs
  // to it. What the registration returns becomes the effect's cleanup.
  useEffect(() => manager.addDeviceSnListener((list) => setSns([...list].filter((sn) => sn === SN))), []);
  const [interfaceEntries] = useDeviceStores<SourceRecord[]>(sns, DeviceStoreKey.interfaceList);
  const [backupEntries] = useDeviceStores<{ sourceBackup?: SourceBackupRecord }>(sns, DeviceStoreKey.sourceBackup);
  const [baseEntries] = useDeviceStores<DeviceBaseInfo>(sns, DeviceStoreKey.baseInfo);
  const interfaces = interfaceEntries[0];
  const backup = backupEntries[0];
  const base = baseEntries[0];
  const [selected, setSelected] = useState<string | undefined>();
  const [isOpen, setIsOpen] = useState(false);
  const record = backup?.data?.sourceBackup;
  // The device layer reads no crop list yet: the crop of the first input comes from its backup entry.
  const followerCrop = record?.backup.find((e) => e.parentId && e.primarySourceType === SourceType.crop);
  // Backup data is attached after the crop has been added, so the made-up crop is part of what
  // gets matched. Only the first input receives it, and only if it has no crops of its own.
  const inputs = attachSourceBackupData(
    (interfaces?.data ?? [])
      .filter((i: SourceRecord) => i.auxiliaryInfo?.connectorInfo?.interfaceType === 2)
      .map((i, index) =>
        index === 0 && followerCrop && !i.crops?.length
          ? {
              ...i,
              crops: [{ cropId: followerCrop.primarySourceId, name: 'Crop 1', cropIdObj: { sourceId: i.interfaceId } }],
            }
          : i,
      ),
    record,
  );
  // The second card needs a second input, hence the minimum of two. This return must stay below
  // the hooks, which have to run in the same order on each render.
  if (!base?.data || inputs.length < 2 || !record) return <div data-tester-id="cards-waiting">…</div>;
  const formatMessage = (d: { id: string }) => intl.formatMessage(d);
  const deviceInfo = { ...(base.data as Record<string, unknown>), sn: SN };
  const menuOf = (signal: BackupSourceRecord) =>
    toLabelItems(
      buildSourceMenuItems({
        deviceType: Number(base.data?.modelId),
        signal,
        deviceInfo,
        inputInterfaceList: inputs,
        formatMessage,
        sourceBackupData: record,
      }),
    );
  const [first, second] = inputs;
  // Later spreads win: the crop's fields override the input's fields of the same name, and the
  // rest is inherited from the input. `sn` and `cropId` are set last.
  const crop = { ...first, ...first.crops?.[0], sn: SN, cropId: first.crops?.[0]?.cropId } as BackupSourceRecord;
  const cropItems = toLabelItems(
    buildCropMenuItems({
      signal: crop,
      deviceInfo,
      inputInterfaceList: inputs,
      formatMessage,
      sourceBackupData: record,
    }),
  );
  // One selected name and one open flag serve all three cards, so opening a menu on one card is
  // visible to the others.
  const shared = { selected, setSelected, isOpen, setIsOpen };
  return (
    <div style={{ display: 'flex', gap: 16, padding: 16 }} data-tester-id="cards" data-source-type={SourceType.input}>
      <Card name="Input A" record={first} items={menuOf(first)} {...shared} />
      <Card name="Input B" record={second} items={menuOf(second)} {...shared} />
      <Card name="Crop A" record={crop} items={cropItems} isCrop {...shared} />
    </div>
  );
}

/**
 * The returned owner is what the report hub below takes as its source, so the socket has to be
 * started before the tree is built.
 */
const owner = startServiceSocket(ws);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <Provider store={tagAtomStore}>
      <ReportHub source={owner} registry={TagRegistry} />
      <DeviceReportListeners />
      <KitRootProvider locale={language} theme={skin} runtime="pc">
        <ConfigProvider
          theme={{ algorithm: antdTheme.darkAlgorithm, token: { colorPrimary: skin === 10 ? '#1A91FA' : '#2969FF' } }}
        >
          <IntlProvider
            locale={language === 'us' ? 'en' : language}
            messages={messageTableFor(language) as Record<string, string>}
          >
            <div style={{ background: skin === 10 ? '#000' : '#1f1f1f', height: '100vh', paddingTop: 24 }}>
              <Cards />
            </div>
          </IntlProvider>
        </ConfigProvider>
      </KitRootProvider>
    </Provider>,
  );
}
// Not awaited: the page renders meanwhile and shows its waiting mark. If the start fails,
// `entered` stays false.
void startProbeDevices().then(() => {
  probe.entered = true;
});
