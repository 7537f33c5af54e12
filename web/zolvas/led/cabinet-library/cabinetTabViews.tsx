/*
 * Supplies the cabinet tab's parts: a library panel, a hook that works out the selected cabinet's
 * configuration, and the view that shows such a configuration. The panel and the configuration
 * hook both read the library of the screen's first device through one shared hook, which also asks
 * for a fresh read. The configuration hook additionally loads this computer's library and copies
 * both receiving-card file lists into CabinetModelStore. The view fetches nothing itself: it works
 * from its props and keeps only the pending choice of the change list.
 */
import { Button, Select } from 'antd';
import { type ComponentProps, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceStoreKey, getCabinetPackageSupport, useDeviceStores, useLedToolLauncher } from '../../devices';
import type { CabinetFileParam, QvbPackRecord, RcfgxFileRecord } from '../../link';
import { type ScreenPageSeams, ScreenStore } from '../../screens';
import { CabinetSettingPanel } from '../settings/cabinetForms';
import './cabinetTabViews.css';
import { CabinetModelStore } from '../topology/cabinetModelStore';
import { deviceLibraryOf, refreshCabinetLibraryList } from './cabinetLibraryList';
import { CabinetFileKind, CabinetLibraryStore } from './cabinetLibraryRecords';
import { refreshLocalCabinetLibrary } from './cabinetTransfers';
import { cabinetLibraryRoute } from './routes';

/**
 * Taken from the page's seam, so a change of the seam's signatures shows up here as a type error.
 */
type CabinetLibraryViews = NonNullable<ScreenPageSeams['cabinetLibraryViews']>;
type CabinetBaseInfoModel = ReturnType<CabinetLibraryViews['useCabinetBaseInfo']>;
type CabinetBaseInfoViewProps = ComponentProps<CabinetLibraryViews['CabinetBaseInfoView']>;

const EMPTY = '--';

function useScreenSns(): string[] {
  const snList = useStore(ScreenStore, (s) => s.currentScreen?.snList);
  // The copy is rebuilt only when the store's list changes, so hooks that receive it see the same
  // array between renders. Without a current screen it is empty.
  return useMemo(() => [...(snList ?? [])], [snList]);
}

/** The first device's library, read when the cabinet tab shows it and kept by the device's reports. */
function useFirstDeviceLibrary(sns: readonly string[]) {
  const first = sns[0];
  // Memoised so that useDeviceStores gets the same array for as long as the first device stays the
  // same.
  const firstList = useMemo(() => (first ? [first] : []), [first]);
  const [libraries] = useDeviceStores<unknown>(firstList, DeviceStoreKey.cabinetLibraryList);
  // Asks again only when the first device changes; a screen without devices sends no request.
  useEffect(() => {
    if (first) void refreshCabinetLibraryList(first);
  }, [first]);
  const data = libraries[0]?.data;
  // The callers read qvbList and rcfgxList from this value unchecked, so deviceLibraryOf has to
  // give both lists even while data is still undefined.
  const library = useMemo(() => deviceLibraryOf(data), [data]);
  return { sn: first, library };
}

/**
 * Two missing params do not match; otherwise a cabinet without a cabinetFileParam would be tied to
 * the first pack entry that lacks one too. With both present all four fields must be equal: the
 * same cabinet in versions 1.0 and 1.1 is no match.
 */
const sameParam = (a: CabinetFileParam | undefined, b: CabinetFileParam | undefined) =>
  !!a &&
  !!b &&
  a.manufactureName === b.manufactureName &&
  a.cabinetName === b.cabinetName &&
  a.cardModel === b.cardModel &&
  a.version === b.version;

/** The library panel of the cabinet tab: what the screen's first device keeps, and the way to the library. */
function CabinetLibraryPanel() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const sns = useScreenSns();
  const { library } = useFirstDeviceLibrary(sns);
  // Support is asked for the same single device whose library is listed; without a screen the
  // slice is an empty list.
  const support = getCabinetPackageSupport(sns.slice(0, 1));
  // Packs come before receiving-card files, and a kind the device does not support is left out
  // even if its list has entries. The kind number completes the message id, so 2 reads
  // led-cabinet-qvb-type_2. A pack's key includes creatTime to keep two packs of the same name
  // apart.
  const entries = [
    ...(support.isSupportQVB
      ? library.qvbList.map((p) => ({ key: `qvb-${p.packName}-${p.creatTime}`, name: p.packName, kind: 1 }))
      : []),
    ...(support.isSupportRcfgx
      ? library.rcfgxList.map((f) => ({
          key: `rcfgx-${f.id}`,
          name: f.cabinetInfo?.name || f.cabinetInfo?.model || EMPTY,
          kind: 2,
        }))
      : []),
  ];
  return (
    <div className="cabinet-tab-library" data-tester-id="cabinet-tab-library">
      <div className="cabinet-tab-library-head">
        <span className="cabinet-entry-title">{t('box-magazine')}</span>
        <Button
          size="small"
          type="link"
          data-tester-id="cabinet-tab-library-open"
          onClick={() => {
            // Navigation goes through the URL hash, so the leading # has to be added to the route.
            window.location.hash = `#${cabinetLibraryRoute}`;
          }}
        >
          {t('box-magazine-manage')}
        </Button>
      </div>
      {entries.length === 0 ? (
        <span className="cabinet-tab-library-empty">{EMPTY}</span>
      ) : (
        <ul className="cabinet-tab-library-list">
          {entries.map((entry) => (
            <li key={entry.key} data-tester-id={`cabinet-tab-library-${entry.key}`}>
              <span className="cabinet-tab-library-kind">{t(`led-cabinet-qvb-type_${entry.kind}`)}</span>
              <span className="cabinet-tab-library-name">{entry.name}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

interface CabinetRecordLike {
  cabinetID?: unknown;
  cabinetBaseInfo?: Record<string, unknown> & { cabinetFileParam?: CabinetFileParam; rcfgxId?: string };
}

/**
 * The selected cabinet's configuration: the receiving-card file given to it, else the pack of the
 * device's library that describes it. Also hands the receiving-card files to the cabinet model
 * store, which the change-cabinet list reads.
 */
function useCabinetBaseInfo(): CabinetBaseInfoModel {
  const sns = useScreenSns();
  const { sn, library } = useFirstDeviceLibrary(sns);
  const selection = useStore(CabinetModelStore, (s) => s.currentCabinetIdsMap);
  const localFiles = useStore(CabinetLibraryStore, (s) => s.localCabinetPackData.rcfgxList);
  const [cabinetLists] = useDeviceStores<CabinetRecordLike[]>(sns, DeviceStoreKey.cabinetList);
  const [visible, launch] = useLedToolLauncher(sns);
  const intl = useIntl();
  // Once per mount: the answer arrives through CabinetLibraryStore, which localFiles above
  // subscribes to.
  useEffect(() => {
    void refreshLocalCabinetLibrary();
  }, []);
  // Zustand's setState merges, so the other fields of CabinetModelStore, such as the selection
  // read above, stay untouched.
  useEffect(() => {
    CabinetModelStore.setState({
      localRcfgFileConfigs: localFiles,
      deviceRcfgFileConfig: library.rcfgxList,
    });
  }, [localFiles, library]);
  return useMemo(() => {
    // Only one cabinet is described, even when several are selected: the first id of the first
    // device that has any. With { A: [], B: ['3', '4'] } that is cabinet 3 of device B.
    const picked = Object.entries(selection).find(([, ids]) => ids.length > 0);
    // The selected ids are compared as text, so a numeric cabinetID 3 still matches '3'. A device
    // whose list has not arrived gives an empty list and thus no cabinet.
    const cabinet = picked
      ? (cabinetLists.find((entry) => entry.sn === picked[0])?.data ?? []).find(
          (c) => String(c.cabinetID) === picked[1][0],
        )
      : undefined;
    const base = cabinet?.cabinetBaseInfo;
    // With nothing selected, or a cabinet without base info, the tool's visibility and launcher
    // are still returned, so the link does not depend on a selection.
    if (!base)
      return {
        cabinetBaseInfo: undefined,
        isShowTessikLite: visible,
        openTessikHandel: () => void launch(intl.locale),
        cabinetType: undefined,
      };
    // The file id wins over the param comparison. An id that the device's library does not hold
    // leaves file undefined, and the pack search below takes over.
    const file: RcfgxFileRecord | undefined = base.rcfgxId
      ? library.rcfgxList.find((f) => f.id === base.rcfgxId)
      : undefined;
    // One matching configuration inside a pack is enough, and the first such pack in list order is
    // taken.
    const pack: QvbPackRecord | undefined = file
      ? undefined
      : library.qvbList.find((p) =>
          p.cabinetConfigInfo.some((c) => sameParam(c.cabinetFileParam, base.cabinetFileParam)),
        );
    // The fallbacks differ per field: cabinetName prefers the file param, cardModel prefers the
    // cabinet's own modelName. For the file name, || also passes over an empty name, down to the
    // file's id. If neither file nor pack was found, fileName is '--' and cabinetType is
    // undefined, which hides the type row in the view.
    return {
      cabinetBaseInfo: {
        cabinetName: base.cabinetFileParam?.cabinetName ?? base.cabType ?? EMPTY,
        manufactureName: base.cabinetFileParam?.manufactureName ?? EMPTY,
        cardModel: base.modelName ?? base.cabinetFileParam?.cardModel ?? EMPTY,
        version: base.cabinetFileParam?.version ?? EMPTY,
        fileName: file ? file.cabinetInfo?.name || file.cabinetInfo?.model || file.id : (pack?.packName ?? EMPTY),
        sn,
      },
      isShowTessikLite: visible,
      openTessikHandel: () => void launch(intl.locale),
      cabinetType: file ? CabinetFileKind.RCFGX : pack ? CabinetFileKind.QVB : undefined,
    };
  }, [selection, cabinetLists, library, visible, launch, intl.locale, sn]);
}

/**
 * Pairs of a field in cabinetBaseInfo and the message id of its label; the order here is the order
 * of the rows.
 */
const baseFields: Array<[string, string]> = [
  ['cabinetName', 'cabinet-modelName'],
  ['manufactureName', 'box-magazine-cabinet-manufacture'],
  ['cardModel', 'box-magazine-cabinet-receivingCardModelName'],
  ['version', 'led-cabinet-qvb-version'],
  ['fileName', 'led-cabinet-qvb-name'],
];

function CabinetBaseInfoView(props: CabinetBaseInfoViewProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // Undefined until the operator picks a row, which keeps the confirm button disabled. The pick
  // changes nothing by itself; onEditCabinet is called only on the button's click.
  const [choice, setChoice] = useState<string>();
  // Read from the props on each render and not copied into state, so another selection shows at
  // once.
  const info = props.initialValues;
  return (
    <div className="cabinet-tab-base" data-tester-id="cabinet-tab-base">
      <span className="cabinet-entry-title">{t('cabinet-info')}</span>
      {info ? (
        <>
          {baseFields.map(([field, label]) => (
            <div className="cabinet-tab-base-row" key={field} data-tester-id={`cabinet-base-${field}`}>
              <span className="cabinet-tab-base-label">{t(label)}:</span>
              <span className="cabinet-tab-base-value">{String(info[field] ?? EMPTY)}</span>
            </div>
          ))}
          {props.cabinetType !== undefined ? (
            <div className="cabinet-tab-base-row">
              <span className="cabinet-tab-base-label">{t('led-cabinet-qvb-type')}:</span>
              <span className="cabinet-tab-base-value">{t(`led-cabinet-qvb-type_${props.cabinetType}`)}</span>
            </div>
          ) : null}
        </>
      ) : (
        <span className="cabinet-tab-library-empty">{EMPTY}</span>
      )}
      {props.isShowChangeCabinet ? (
        <div className="cabinet-tab-change">
          <Select
            size="small"
            className="cabinet-tab-change-select"
            data-tester-id="cabinet-change-select"
            value={choice}
            onOpenChange={(open) => open && props.onGetCabinetList()}
            onChange={setChoice}
            options={props.cabinetListData.map((row) => ({
              value: row.id,
              label: `${row.model || row.producer || row.id} ${row.resolution} (${t(row.fileSource === 0 ? 'QVB-cabinet-local-pack' : 'QVB-cabinet-device-pack')})`,
            }))}
          />
          <Button size="small" disabled={!choice} onClick={() => choice && props.onEditCabinet(choice)}>
            {t('common-action-ok')}
          </Button>
        </div>
      ) : null}
      {props.isShowTessikLite ? (
        <Button size="small" type="link" onClick={props.openTessikHandel}>
          Tessik Lite
        </Button>
      ) : null}
    </div>
  );
}

export const cabinetLibraryViews: CabinetLibraryViews = {
  CabinetLibraryPanel,
  CabinetSettingPanel,
  useCabinetBaseInfo,
  CabinetBaseInfoView,
};

export function supportsCabinetChange(sn: string): boolean {
  return getCabinetPackageSupport([sn]).isSupportRcfgx;
}
