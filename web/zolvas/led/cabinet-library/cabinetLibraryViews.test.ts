/*
 * Checks what the cabinet library views show and accept, without rendering them: the info panel's
 * values, the add dialog's labels, file checks, targets and form conversion, and the requests
 * behind a removal. The panel and dialog cases call functions with plain objects. The removal case
 * instead swaps the HTTP clients for a recorder and fills the device list, then looks at which
 * requests were sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceListStore, setDeviceRequestClients } from '../../devices';
import { formatCabinetFileInfo } from './CabinetFileInfoPanel';
import {
  acceptedCabinetEndings,
  CABINET_FILE_LIMIT_BYTES,
  CabinetAddKind,
  cabinetFileKindLabel,
  cabinetFileProblem,
  cabinetTargetOptions,
  convertCabinetForm,
} from './CabinetFileModals';
import { CabinetFileKind, CabinetFileSource, type CabinetPackRow } from './cabinetLibraryRecords';
import { deleteCabinetFiles } from './cabinetTransfers';

/**
 * Wraps the message id in angle brackets, so an expected value shows whether it went through the
 * translator or was printed raw.
 */
const format = ({ id }: { id: string }) => `<${id}>`;

// The request clients are shared by the whole module, so the recorder of the removal test has to
// be taken out again.
afterEach(() => setDeviceRequestClients(undefined));

describe('file info panel values', () => {
  it('shows a receiving-card file with its units and "--" for what it lacks', () => {
    // Model, power and pitch are left out on purpose, to show "--" beside fields that are filled
    // and carry units.
    const { cabinet, module } = formatCabinetFileInfo(
      {
        id: 'r1',
        createTime: 0,
        cabinetInfo: {
          producer: 'Zolva',
          size: { width: 500, height: 250 },
          weight: 7.5,
          pixelCols: 160,
          pixelRows: 90,
        },
      },
      CabinetFileKind.RCFGX,
      format,
    );
    // Compared by label, so the order of the lines is not part of this check.
    expect(Object.fromEntries(cabinet.map((l) => [l.label, l.value]))).toEqual({
      'cabinet-produce': 'Zolva',
      'cabinet-model': '--',
      'cabinet-size': '500×250mm',
      'cabinet-weight': '7.5kg',
      'cabinet-resolution': '160×90px',
      'cabinet-power': '--',
      'cabinet-pitch': '--',
    });
    // No module data: every module field shows "--".
    expect(module.map((l) => l.value)).toEqual(Array(7).fill('--'));
  });

  it('names the layout and polarity through their messages, and keeps a virtual cabinet resolution at 0', () => {
    const rcfgx = formatCabinetFileInfo(
      {
        id: 'r2',
        createTime: 0,
        moduleInfo: { layout: 'Horizontal', OEPolarity: 'LowEnable', pixelCols: 80, pixelRows: 45 },
      },
      CabinetFileKind.RCFGX,
      format,
    );
    // The id is a fixed prefix plus the value in the record: "Horizontal" becomes
    // "led_cabinet_layout_Horizontal".
    expect(rcfgx.module.find((l) => l.label === 'cabinet-module-arrange')?.value).toBe(
      '<led_cabinet_layout_Horizontal>',
    );
    expect(rcfgx.module.find((l) => l.label === 'cabinet-oe-polarity')?.value).toBe(
      '<led_cabinet_oepolarity_LowEnable>',
    );
    // Empty strings mark the fields of a virtual cabinet that were not filled in; only one side of
    // the size is given.
    const virtual = formatCabinetFileInfo(
      {
        name: 'v',
        producer: '',
        model: '',
        size: { width: 500, height: '' },
        weight: '',
        pitch: 2.5,
        power: '',
        pixelCols: '',
        pixelRows: '',
        createTime: 0,
      },
      CabinetFileKind.VIRTUAL,
      format,
    );
    const values = Object.fromEntries(virtual.cabinet.map((l) => [l.label, l.value]));
    // Empty pixel counts show as 0 for a virtual cabinet, while the empty height turns the whole
    // size into "--" although the width is 500.
    expect(values['cabinet-resolution']).toBe('0×0px');
    expect(values['cabinet-size']).toBe('--');
    expect(values['cabinet-pitch']).toBe('2.5mm');
  });
});

describe('add dialog rules', () => {
  // The virtual flag changes neither the label nor the endings, since a virtual cabinet is not
  // added from a file. Only the QVB and rcfgx flags count, and with both set the label joins them
  // with a slash.
  it.each([
    [
      { isSupportQVB: true, isSupportRcfgx: true, isSupportVirtual: true },
      'Cabinet File (QVB/rcfgx)',
      ['.qvb', '.rcfgx'],
    ],
    [{ isSupportQVB: true, isSupportRcfgx: false, isSupportVirtual: true }, 'Cabinet File (QVB)', ['.qvb']],
    [{ isSupportQVB: false, isSupportRcfgx: true, isSupportVirtual: false }, 'Cabinet File (rcfgx)', ['.rcfgx']],
  ])('labels and accepts the supported kinds (%o)', (support, label, endings) => {
    expect(cabinetFileKindLabel(support, 'Cabinet File')).toBe(label);
    expect(acceptedCabinetEndings(support)).toEqual(endings);
  });

  // The limit itself is still accepted and one byte more is refused. The 10-byte rows are far
  // below it, so their results depend on the ending alone, and "BOX.RCFGX" shows that letter case
  // does not matter.
  it.each([
    [CABINET_FILE_LIMIT_BYTES, 'box.rcfgx', undefined],
    [CABINET_FILE_LIMIT_BYTES + 1, 'box.rcfgx', 'cabinet-upload-file-size-tip'],
    [10, 'box.qvb', 'cabinet-upload-file-formatter-error'],
    [10, 'BOX.RCFGX', undefined],
  ])('a file of %i bytes named %s: %s', (size, name, problem) => {
    expect(cabinetFileProblem({ name, size }, ['.rcfgx'])).toBe(problem);
  });

  it('offers only the device pack in the plain web runtime, and only the local one for a virtual cabinet', () => {
    // The second argument is true for the plain web runtime, where both kinds can go to a device
    // only.
    expect(cabinetTargetOptions(CabinetAddKind.file, true)).toEqual([CabinetFileSource.device]);
    expect(cabinetTargetOptions(CabinetAddKind.virtual, true)).toEqual([CabinetFileSource.device]);
    expect(cabinetTargetOptions(CabinetAddKind.file, false)).toEqual([
      CabinetFileSource.device,
      CabinetFileSource.local,
    ]);
    // Outside the web runtime a virtual cabinet is limited to the local library, whereas a file
    // may go to either place, with the device listed first.
    expect(cabinetTargetOptions(CabinetAddKind.virtual, false)).toEqual([CabinetFileSource.local]);
  });

  it('turns the size, weight, power and pitch into texts before sending', () => {
    // Width and height move into a nested size as texts, so 500 becomes "500". Pixel counts stay
    // numbers, and the producer and model left out of the form become empty strings.
    expect(
      convertCabinetForm({
        name: 'Box',
        width: 500,
        height: 250,
        weight: 8,
        power: 300,
        pitch: 2.5,
        pixelCols: 192,
        pixelRows: 96,
      }),
    ).toEqual({
      name: 'Box',
      producer: '',
      model: '',
      size: { width: '500', height: '250' },
      weight: '8',
      power: '300',
      pitch: '2.5',
      pixelCols: 192,
      pixelRows: 96,
    });
  });
});

describe('removal', () => {
  it('sends no device request for a virtual cabinet row', async () => {
    const sent: Array<{ url?: string; headers?: unknown }> = [];
    // Answers every request with code 0, in the record shape of the service, and keeps the
    // request's configuration for the checks below.
    const client = {
      request: async (config: { url?: string; headers?: unknown }) => {
        sent.push(config);
        return { data: { code: 0, message: '', data: null } };
      },
    };
    // The same recorder serves both clients, so a request is noticed whichever of the two it goes
    // through.
    setDeviceRequestClients({ deviceHttpClient: client as never, serviceHttpClient: client as never });
    // The row's device is in the list, so an empty record cannot be put down to an unknown serial
    // number.
    DeviceListStore.setState({ allDeviceList: [{ sn: 'SN1', ip: '10.0.0.1', port: 80 } as never] });
    const row: CabinetPackRow = {
      data: {
        id: 'v1',
        name: 'V',
        producer: '',
        model: '',
        size: { width: '', height: '' },
        weight: '',
        pitch: '',
        power: '',
        pixelCols: 1,
        pixelRows: 1,
        createTime: 0,
      },
      key: 'virtual_1_v1',
      name: 'V',
      resolution: '1×1px',
      type: CabinetFileKind.VIRTUAL,
      createTime: '',
      sn: 'SN1',
      source: CabinetFileSource.device,
    };
    await deleteCabinetFiles([row]);
    expect(sent).toEqual([]);
    // Counter-check with the same cabinet as a local row: here a request must go out, which proves
    // that the recorder works. toContain looks for the virtual cabinet route and tolerates other
    // requests beside it.
    await deleteCabinetFiles([{ ...row, source: CabinetFileSource.local, key: 'virtual_0_v1' }]);
    expect(sent.map((r) => r.url)).toContain('ostrel/cabinet/library/virtual');
  });
});
