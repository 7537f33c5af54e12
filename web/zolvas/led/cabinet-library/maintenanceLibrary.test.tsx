/*
 * Checks the maintenance cabinet library from its row builder up to the rendered table. A fake
 * request client records what goes through it in a shared list, and the device and local library
 * stores are filled before each test with a pack and a receiving-card file. The sending tests turn
 * a row built from those stores into a choice, pass it to upgradeCabinetFile and compare the
 * recorded routes. Library services are swapped for mocks where copying, exporting or uploading
 * has to succeed or fail. The last test renders the table over the same store contents.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import {
  type CabinetFileChoice,
  type CabinetLibraryRow,
  type CabinetLibraryServices,
  CabinetLibraryTable,
  CabinetSourceKind,
  type CabinetTableRow,
  cabinetFileChoiceOf,
  importPerDevice,
  setCabinetLibraryServices,
  upgradeCabinetFile,
} from '../../device-pages';
import {
  DeviceListStore,
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  setDeviceRequestClients,
  setDeviceToken,
} from '../../devices';
import type { QvbPackRecord, RcfgxFileRecord } from '../../link';
import { CabinetLibraryStore } from './cabinetLibraryRecords';
import { buildCabinetLibraryDataSource } from './maintenanceLibraryRows';
import { maintenanceLibraryServices } from './maintenanceLibraryServices';

const SN = 'ZV-LIB-1';
const SN2 = 'ZV-LIB-2';
const tid = (id: string) => `[data-tester-id="${id}"]`;
/**
 * Two packs that name the same cabinet get equal parameters from this helper, which is what lets a
 * local configuration count as one the device already holds.
 */
const param = (cabinetName: string, version = 'V1') => ({
  manufactureName: 'Zolva',
  cabinetName,
  cardModel: 'RC-A8',
  status: 'Released',
  version,
  issue: 1,
});
/**
 * Each name becomes one configuration, so pack('local', 'ZC-480', 'ZC-640') yields two rows in the
 * table. The fixed creatTime makes the apply payload predictable.
 */
const pack = (packName: string, ...names: string[]): QvbPackRecord => ({
  packName,
  creatTime: '20260105143012',
  cabinetConfigInfo: names.map((name) => ({ cabinetFileParam: param(name), pixelCols: 480, pixelRows: 270 })),
});
/**
 * The id also shapes the model, so rcfgx('d1') shows as 'M-d1'. The producer decides which
 * manufacturer the file is grouped under.
 */
const rcfgx = (id: string, producer = 'Kelv'): RcfgxFileRecord => ({
  id,
  createTime: 0,
  version: 'R2',
  cabinetInfo: { producer, model: `M-${id}`, pixelCols: 160, pixelRows: 90 },
  moduleInfo: { chip: 'ICN2153' },
});
const allKinds = { isSupportQVB: true, isSupportRcfgx: true, isSupportVirtual: true, isSupportCabinetPack: true };

interface Sent {
  method?: string;
  url?: string;
  data?: unknown;
  headers?: Record<string, unknown>;
}
/**
 * Filled by the fake client in call order and replaced before each test, so the route checks see
 * one test's requests.
 */
let sent: Sent[];
/**
 * A real archive with one entry, so the bytes handed on by the mocked export are a valid zip.
 */
const zipBytes = () => zipSync({ 'a.rcfgx': strToU8(JSON.stringify(rcfgx('r9'))) });

beforeEach(() => {
  sent = [];
  const client = {
    request: async (config: Sent) => {
      sent.push(config);
      return { data: { code: 0, message: '', data: null } };
    },
  };
  // Both clients are the same object, so device and service requests land in one list and their
  // relative order can be checked.
  setDeviceRequestClients({ deviceHttpClient: client as never, serviceHttpClient: client as never });
  const devices = [
    { sn: SN, ip: '10.0.0.9', port: 80, online: true },
    { sn: SN2, ip: '10.0.0.10', port: 80, online: true },
  ];
  DeviceListStore.setState({ deviceList: devices as never, allDeviceList: devices as never });
  // Both devices need a registered store and a token before the library list can be written and
  // requests can be addressed to them.
  for (const sn of [SN, SN2]) {
    DeviceManager.getInstance().registerDevice(sn, new DeviceStore(sn));
    setDeviceToken(sn, `token-${sn}`);
  }
  // The device holds ZC-480 in a pack called 'own'. The local library below holds ZC-480 and
  // ZC-640 in a pack called 'local', so ZC-640 is the configuration the device lacks.
  DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.cabinetLibraryList, {
    qvbList: [pack('own', 'ZC-480')],
    rcfgxList: [rcfgx('d1')],
  });
  CabinetLibraryStore.getState().setLocalCabinetPackData({
    qvbList: [pack('local', 'ZC-480', 'ZC-640')],
    rcfgxList: [rcfgx('l1', 'Zolva')],
  });
});
// The request clients and the library services are module-wide settings, so they are unset here to
// keep one test's mocks out of the next.
afterEach(() => {
  cleanup();
  setDeviceRequestClients(undefined);
  setCabinetLibraryServices(undefined);
});

describe('library rows', () => {
  it('groups pack configurations and files by manufacturer, and leaves out kinds the devices do not take', () => {
    const input = {
      dataFilter: { pageSize: Number.POSITIVE_INFINITY },
      deviceQvbData: [{ ...pack('own', 'ZC-480'), sn: SN, id: 'p1' }],
      localQVBData: [{ ...pack('local', 'ZC-640'), id: 'p2' }],
      ledAllCabinetList: [],
      localRcfgxData: [rcfgx('l1')],
      deviceRcfgxData: [{ ...rcfgx('d1', 'Zolva'), sn: SN }],
      supportConfig: allKinds,
    };
    const { dataSource } = buildCabinetLibraryDataSource(input);
    // Packs are added before files, so Zolva opens the first group although the local Kelv file is
    // added before Zolva's device file. Within Zolva the device pack comes before the local one,
    // and M-d1 follows both.
    expect(dataSource.map((r) => [r.manufactureName, r.children?.map((c) => [c.model, c.type, c.source])])).toEqual([
      [
        'Zolva',
        [
          ['ZC-480', 1, 1],
          ['ZC-640', 1, 0],
          ['M-d1', 2, 1],
        ],
      ],
      ['Kelv', [['M-l1', 2, 0]]],
    ]);
    expect(dataSource[1].children?.[0]).toMatchObject({ resolution: '160×90px', chip: 'ICN2153', version: 'R2' });
    // With receiving-card support off, the two files drop out, and so does the Kelv group that
    // existed only because of one of them.
    const qvbOnly = buildCabinetLibraryDataSource({ ...input, supportConfig: { ...allKinds, isSupportRcfgx: false } });
    expect(qvbOnly.dataSource.flatMap((r) => r.children ?? []).every((c) => c.type === 1)).toBe(true);
  });

  it('a manufacturer row makes no choice; a pack row carries its pack and parameters; a file row its id', () => {
    const [maker] = buildCabinetLibraryDataSource({
      dataFilter: { pageSize: 10 },
      deviceQvbData: [{ ...pack('own', 'ZC-480'), sn: SN, id: 'p1' }],
      localQVBData: [],
      ledAllCabinetList: [],
      localRcfgxData: [rcfgx('l1', 'Zolva')],
      deviceRcfgxData: [],
      supportConfig: allKinds,
    }).dataSource;
    expect(cabinetFileChoiceOf(maker)).toBeUndefined();
    // The pack row comes first because packs are added before files, whichever source they come
    // from.
    const [qvbRow, fileRow] = maker.children ?? [];
    expect(cabinetFileChoiceOf(qvbRow)).toMatchObject({
      type: 'QVB',
      source: 1,
      qvb: { packInfo: { packName: 'own', creatTime: '20260105143012' }, cabinetFileParam: param('ZC-480') },
    });
    expect(cabinetFileChoiceOf(fileRow)).toMatchObject({ type: 'Rcfgx', source: 0, rcfgxId: 'l1' });
  });
});

/**
 * Keeps the real services but makes both refreshes do nothing, so the seeded store contents stay
 * in place and no refresh request shows up among the recorded ones.
 */
const quiet: CabinetLibraryServices = {
  ...maintenanceLibraryServices,
  refreshLocalLibrary: async () => {},
  refreshDeviceLibrary: async () => {},
};

/**
 * Builds the rows from the current stores, takes the first one that matches and adds cabinets 3
 * and 4 as the target. It throws when nothing matches, so a wrong predicate fails at once and not
 * later as a confusing request mismatch.
 */
function choiceFor(match: (row: CabinetLibraryRow) => boolean): CabinetFileChoice {
  const local = CabinetLibraryStore.getState().localCabinetPackData;
  const device = DeviceManager.getInstance().getDeviceStoreByKey<{ qvbList: QvbPackRecord[]; rcfgxList: [] }>(
    SN,
    DeviceStoreKey.cabinetLibraryList,
  );
  // Row ids are prefixed with d- or l- to keep the two sides apart. The page size is infinite so
  // that no row is cut off before the search.
  const rows = buildCabinetLibraryDataSource({
    dataFilter: { pageSize: Number.POSITIVE_INFINITY },
    deviceQvbData: (device?.qvbList ?? []).map((p) => ({ ...p, sn: SN, id: `d-${p.packName}` })),
    localQVBData: local.qvbList.map((p) => ({ ...p, id: `l-${p.packName}` })),
    ledAllCabinetList: [],
    localRcfgxData: local.rcfgxList,
    deviceRcfgxData: (device?.rcfgxList ?? []).map((f: RcfgxFileRecord) => ({ ...f, sn: SN })),
    supportConfig: allKinds,
  }).dataSource.flatMap((r) => r.children ?? []);
  const row = rows.find(match);
  if (!row) throw new Error('no such row');
  return { ...(cabinetFileChoiceOf(row) as CabinetFileChoice), cabinetIds: ['3', '4'] };
}

/**
 * Repeats the address and token seeded in beforeEach, because the export test compares them with
 * the headers the exporter receives.
 */
const device = { sn: SN, ip: '10.0.0.9', port: 80, protocol: 'http', token: `token-${SN}` };
const routes = () => sent.map((s) => `${s.method} ${s.url}`);
/**
 * Looks only at the bodies of apply requests, so a test can state what was applied whatever else
 * was sent.
 */
const applied = () => sent.filter((s) => s.url === 'cabinet/library/apply').map((s) => s.data);

describe('sending a library file to one device', () => {
  beforeEach(() => setCabinetLibraryServices(quiet));

  it.each([
    [
      'a local pack the device holds is applied without copying',
      (r: CabinetLibraryRow) => r.source === 0 && r.model === 'ZC-480',
      ['PUT cabinet/library/apply'],
    ],
    [
      'a receiving-card file of the device pack is applied directly',
      (r: CabinetLibraryRow) => r.type === 2 && r.source === 1,
      ['PUT cabinet/library/apply'],
    ],
  ])('%s', async (_name, match, expected) => {
    // In the first case the local pack is called 'local' and the device's is 'own', yet their
    // ZC-480 parameters are equal. One apply request is expected, so the pack's name does not
    // decide whether a copy is needed.
    const answer = await upgradeCabinetFile(choiceFor(match), device);
    expect(answer.code).toBe(0);
    expect(routes()).toEqual(expected);
    expect(applied()[0]).toMatchObject({ cabinetIds: ['3', '4'] });
  });

  it('a local pack the device lacks is copied into its pack first, then applied', async () => {
    const sync = vi.fn(async () => true);
    setCabinetLibraryServices({ ...quiet, handleSyncToDevice: sync });
    const choice = choiceFor((r) => r.source === 0 && r.model === 'ZC-640');
    expect((await upgradeCabinetFile(choice, device)).code).toBe(0);
    // The copy gets just the chosen row and the one device, with its success message turned off by
    // the final false.
    expect(sync).toHaveBeenCalledWith(1, [choice.rowData], [SN], false);
    // The copy is mocked and sends nothing itself, which leaves the apply as the single recorded
    // request.
    expect(routes()).toEqual(['PUT cabinet/library/apply']);
  });

  it('a pack is applied by name, time and parameters; a file by its id', async () => {
    await upgradeCabinetFile(
      choiceFor((r) => r.source === 1 && r.type === 1),
      device,
    );
    await upgradeCabinetFile(
      choiceFor((r) => r.source === 1 && r.type === 2),
      device,
    );
    // The two payloads share the cabinets but not the way the file is named: type 1 carries pack
    // name, time and parameters, while type 2 carries rcfgxId alone.
    expect(applied()).toEqual([
      {
        cabinetIds: ['3', '4'],
        type: 1,
        packName: 'own',
        creatTime: '20260105143012',
        cabinetFileParam: param('ZC-480'),
      },
      { cabinetIds: ['3', '4'], type: 2, rcfgxId: 'd1' },
    ]);
  });

  it('a local receiving-card file is exported and sent as "QVB_<time>.zip" to the cabinets', async () => {
    const exportPack = vi.fn(async () => ({ status: 200, data: zipBytes() }));
    setCabinetLibraryServices({ ...quiet, exportCabinetPack: exportPack });
    const answer = await upgradeCabinetFile(
      choiceFor((r) => r.type === 2 && r.source === 0),
      device,
    );
    expect(answer.code).toBe(0);
    // The file goes in the rcfgx group with the qvb group empty, and source 0 marks the local
    // library. The device's token travels under the name Authorization.
    expect(exportPack).toHaveBeenCalledWith({ qvb: [], rcfgx: ['l1'] }, 0, {
      ip: '10.0.0.9',
      Authorization: `token-${SN}`,
      port: 80,
      protocol: 'http',
    });
    expect(routes()).toEqual(['PUT cabinet/upgrade']);
    const form = sent[0].data as FormData;
    // The time part must be exactly 14 digits, the same length as a creatTime such as
    // 20260105143012.
    expect((form.get('fileData') as File).name).toMatch(/^QVB_\d{14}\.zip$/);
    // The form holds text, so the cabinets ['3', '4'] arrive joined as '3,4'.
    expect(form.get('cabinetIds')).toBe('3,4');
  });

  it('a failed copy applies nothing; an export that yields no archive sends nothing', async () => {
    // ZC-640 is missing on the device, so sending it depends on the copy. When the copy answers
    // false, the apply must not follow.
    setCabinetLibraryServices({ ...quiet, handleSyncToDevice: async () => false });
    expect(
      (
        await upgradeCabinetFile(
          choiceFor((r) => r.model === 'ZC-640'),
          device,
        )
      ).code,
    ).not.toBe(0);
    // The answer has a status but no data, so there are no bytes to build an upload from.
    setCabinetLibraryServices({ ...quiet, exportCabinetPack: async () => ({ status: 422 }) });
    expect(
      (
        await upgradeCabinetFile(
          choiceFor((r) => r.type === 2 && r.source === 0),
          device,
        )
      ).code,
    ).not.toBe(0);
    // Checked after both failures, so it covers the apply route and the upgrade route together.
    expect(applied()).toEqual([]);
    expect(routes()).not.toContain('PUT cabinet/upgrade');
  });

  it('without the library services nothing is sent', async () => {
    const choice = choiceFor((r) => r.source === 1 && r.type === 1);
    setCabinetLibraryServices(undefined);
    // The absence of the services is reported as a code of its own and not thrown, and the empty
    // request list shows that the check comes before any sending.
    expect((await upgradeCabinetFile(choice, device)).code).toBe('NOT_AVAILABLE');
    expect(sent).toEqual([]);
  });
});

/**
 * Holds just the fields a test row needs. The key joins cabinet and device, so two cabinets of one
 * device stay distinct rows.
 */
const tableRow = (sn: string, ip: string, cabinetId: string, name: string) =>
  ({
    key: `${cabinetId}-${sn}`,
    deviceSn: sn,
    deviceIp: ip,
    cabinetId,
    belongEquipment: name,
  }) as unknown as CabinetTableRow;

describe('importing into the devices of the selection', () => {
  const files = [new File([strToU8('{}')], 'a.qvb')];
  const rows = [tableRow(SN, '10.0.0.9', '1', 'LED Left'), tableRow(SN2, '10.0.0.10', '2', 'LED Right')];

  it('uploads to each device once and names the devices that took nothing', async () => {
    // Succeeds for the first device alone, so the result has to name the second one.
    const upload = vi.fn(async (_u: unknown, sns: string[]) => sns[0] === SN);
    setCabinetLibraryServices({ ...quiet, handleUpload: upload });
    const result = await importPerDevice(CabinetSourceKind.file, { files, targetPack: [1] }, [
      ...rows,
      tableRow(SN, '10.0.0.9', '5', 'LED Left'),
    ]);
    // Three rows name two devices, since cabinets 1 and 5 both belong to the first. The upload
    // must run once per serial number and not once per cabinet.
    expect(upload.mock.calls.map((call) => call[1])).toEqual([[SN], [SN2]]);
    expect(result).toEqual({ ok: false, failed: ['LED Right'] });
  });

  it('a virtual cabinet sends nothing and is a failure for every device', async () => {
    const upload = vi.fn(async () => true);
    setCabinetLibraryServices({ ...quiet, handleUpload: upload });
    // Both devices count as failed although the upload mock would have answered true, which shows
    // that the virtual kind never reaches it.
    expect(await importPerDevice(CabinetSourceKind.virtual, { files, targetPack: [1] }, rows)).toEqual({
      ok: false,
      failed: ['LED Left', 'LED Right'],
    });
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('the library table', () => {
  it('opens every manufacturer, chooses only files, and marks the chosen one', async () => {
    const onChange = vi.fn();
    const view = render(
      <IntlProvider locale="us" messages={us}>
        <CabinetLibraryTable
          services={quiet}
          snList={[SN]}
          selectQVBFile={choiceFor((r) => r.type === 2 && r.source === 1)}
          onChangeSelectRows={onChange}
          supportConfig={allKinds}
        />
      </IntlProvider>,
    );
    // The five rows are one device configuration, two local configurations, one local file and one
    // device file.
    await waitFor(() => expect(view.container.querySelectorAll('tr.cabinet-library-file')).toHaveLength(5));
    const makers = [...view.container.querySelectorAll('tr.cabinet-library-maker')];
    expect(makers.map((row) => row.textContent)).toEqual(['Zolva', 'Kelv']);
    // The manufacturer's name spans the row; its other cells are gone.
    expect(makers[0].querySelectorAll('td:not(.ant-table-row-expand-icon-cell)')).toHaveLength(1);
    const chosen = view.container.querySelector('tr.cabinet-library-chosen');
    expect(chosen?.textContent).toContain('M-d1');
    // Clicking a manufacturer closes its group without making a choice. Zolva takes four rows with
    // it, which leaves the single Kelv file checked next.
    fireEvent.click(makers[0]);
    expect(onChange).not.toHaveBeenCalled();
    await waitFor(() => expect(view.container.querySelectorAll('tr.cabinet-library-file')).toHaveLength(1));
    const file = view.container.querySelector('tr.cabinet-library-file') as Element;
    // The cells run together in textContent: model, kind, version, resolution and chip.
    expect(file.textContent).toBe('M-d1rcfgxR2160×90pxICN2153');
    fireEvent.click(file);
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ isChildren: true, type: 2 }));
    expect(view.container.querySelector(tid('cabinet-library-table'))).not.toBeNull();
  });
});
