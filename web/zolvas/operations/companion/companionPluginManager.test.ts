/*
 * Exercises the companion plug-in manager without a network: ordering devices, reading their
 * status, starting and exiting plug-ins, and uploading a package. Requests, toasts and state
 * setters are passed in as fakes, so a test chooses the service's answer and then inspects the
 * returned list or the recorded calls. The upload cases follow a package from the dialog or U-disk
 * answer through the form and the progress rows to the failure messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CompanionDevice, fetchCompanionPluginStatus } from '../../console/index';
import { PluginStatus } from '../../link/index';
import {
  checkedFromUsb,
  fetchPluginStatusList,
  initialUpgradeRows,
  type ManagerDeps,
  packageSourceOf,
  pluginUploadForm,
  sortDevicesBySeries,
  startOrExitPlugin,
  startOrExitPlugins,
  upgradeFailureId,
  uploadCheckedPackage,
} from './companionPluginManager';

const device = (sn: string, extra: Partial<CompanionDevice> = {}): CompanionDevice => ({
  sn,
  ip: `10.0.0.${sn.length}`,
  deviceName: `dev-${sn}`,
  ...extra,
});

/** Requests answered from a table of plug-in statuses per address; an address not listed fails. */
function fakeDeps(statusByIp: Record<string, number>, failSNList: { sn: string }[] = [], code = 0) {
  const toast = vi.fn();
  const setStarting = vi.fn();
  const deps: ManagerDeps = {
    requests: {
      // The token carries the serial number, so a test can tell whose token a request was sent
      // with.
      token: async (d) => `t-${d.sn}`,
      // The `in` test asks whether the address is listed, so a status of 0 would still count as an
      // answer. An unlisted address resolves with code 503 and does not reject.
      plugins: async ({ ip }) =>
        ip && ip in statusByIp
          ? { code: 0, message: '', data: { plugins: [{ type: 1, status: statusByIp[ip] }] } }
          : { code: 503, message: 'offline', data: null as never },
      runState: vi.fn(async () => ({ code, message: '', data: { failSNList } })),
      runStateBatch: vi.fn(async () => ({ code, message: '', data: { failSNList } })),
      upload: vi.fn(),
    },
    // A device without an `online` field passes the check; just an explicit false yields 503.
    nodeCheck: async (d) => ({ code: d.online === false ? 503 : 0 }),
    toast,
    setStarting,
  };
  return { deps, toast, setStarting };
}

describe('series order', () => {
  // The names cover a series outside the order (e), a series without a number (h) and one followed
  // by a letter (i).
  const names: Record<string, string> = {
    a: 'Esbor10',
    b: 'Fyrlo10',
    c: 'Wyndal',
    d: 'Fyrlo20',
    e: 'Quindle5',
    f: 'Sulvar',
    g: 'Esbor30',
    h: 'Fyrlo',
    i: 'FyrloX',
  };
  const sorted = (sns: string[]) =>
    sortDevicesBySeries(
      sns.map((sn) => device(sn)),
      (d) => names[d.sn],
    ).map((d) => d.sn);

  it('puts Wyndal, Sulvar, Fyrlo then Esbor, higher model numbers first, and leaves other series out', () => {
    // Within Fyrlo, 20 precedes 10 and the bare name comes last, giving d, b, h. Quindle5 and
    // FyrloX are dropped.
    expect(sorted(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'])).toEqual(['c', 'f', 'd', 'b', 'h', 'g', 'a']);
  });
  it("takes the model's series when the name joins series and model, and leaves other models out", () => {
    // No name function is passed here, and the serial numbers spell the series expected from each
    // modelId: 29974 sorts before 28942, and 29963 is left out.
    const list = [
      device('torvel', { modelId: 29963 }),
      device('fyrlo', { modelId: 28942 }),
      device('wyndal', { modelId: 29974 }),
    ];
    expect(sortDevicesBySeries(list).map((d) => d.sn)).toEqual(['wyndal', 'fyrlo']);
  });
  // Both input orders are tried because a sort that merely kept its input would pass one of them.
  it('lists a Fyrlo 20 before a Fyrlo 10 whatever the input order', () => {
    expect(sorted(['b', 'd'])).toEqual(['d', 'b']);
    expect(sorted(['d', 'b'])).toEqual(['d', 'b']);
  });
});

describe('status reads', () => {
  it('takes each reachable device its status and keeps an unreachable one as it was, in the given order', async () => {
    const { deps } = fakeDeps({ '10.0.0.1': PluginStatus.start, '10.0.0.2': PluginStatus.noPlugin });
    const before = device('ccc', { isStart: PluginStatus.end, hasPlugIn: true });
    const list = await fetchPluginStatusList([device('a'), device('bb'), before], deps);
    expect(list.map((d) => [d.sn, d.isStart, d.progressStatus, d.hasPlugIn])).toEqual([
      ['a', PluginStatus.start, PluginStatus.start, true],
      ['bb', PluginStatus.noPlugin, PluginStatus.noPlugin, false],
      ['ccc', PluginStatus.end, undefined, true],
    ]);
  });

  it('keeps a device whose node check fails even when its plug-in list answers', async () => {
    // The address is listed, so the plug-in request would succeed; the failed node check alone has
    // to keep the status from being set.
    const { deps } = fakeDeps({ '10.0.0.1': PluginStatus.start });
    const [d] = await fetchPluginStatusList([device('a', { online: false })], deps);
    expect(d.isStart).toBeUndefined();
  });

  it('reads the listed serial numbers only, a number listed twice yielding its device twice', async () => {
    const { deps } = fakeDeps({ '10.0.0.1': PluginStatus.upgrade, '10.0.0.2': PluginStatus.end });
    // 'zz' matches no device and adds nothing, while 'a' has a status but was not asked for.
    const list = await fetchCompanionPluginStatus(['bb', 'zz', 'bb'], [device('a'), device('bb')], deps.requests);
    expect(list.map((d) => [d.sn, d.progressStatus])).toEqual([
      ['bb', PluginStatus.end],
      ['bb', PluginStatus.end],
    ]);
  });
});

describe('start and exit', () => {
  // The tests below share these devices, so the calls must return changed copies. If an accepted
  // start altered 'a' in place, the refused start at the end would no longer find it stopped.
  const list = [device('a', { isStart: PluginStatus.end }), device('bb', { isStart: PluginStatus.end })];

  it('a batch start in which one device fails names only that device and changes nobody', async () => {
    const { deps, toast, setStarting } = fakeDeps({}, [{ sn: 'bb' }]);
    const result = await startOrExitPlugins('start', ['a', 'bb'], list, deps);
    expect(toast).toHaveBeenCalledWith('plug-in-start-failed', 'dev-bb(10.0.0.2)');
    // The answer's code is 0, so the failure shows in failSNList alone. Even 'a', which is not on
    // that list, stays stopped.
    expect(result.list.map((d) => d.isStart)).toEqual([PluginStatus.end, PluginStatus.end]);
    // The starting flag is lowered again after a failure too; otherwise it would stay raised.
    expect(setStarting.mock.calls).toEqual([[true], [false]]);
  });

  it('an accepted batch marks the listed devices starting, or stopped on exit', async () => {
    const { deps, toast } = fakeDeps({});
    // An accepted start yields `starting`, not `start`, and 'a' is untouched because its serial
    // number was not passed.
    expect((await startOrExitPlugins('start', ['bb'], list, deps)).list.map((d) => d.isStart)).toEqual([
      PluginStatus.end,
      PluginStatus.starting,
    ]);
    // The devices are copied as running first, since the shared list is already stopped and an
    // exit that did nothing would pass.
    const running = list.map((d) => ({ ...d, isStart: PluginStatus.start }));
    expect((await startOrExitPlugins('exit', ['a', 'bb'], running, deps)).list.map((d) => d.isStart)).toEqual([
      PluginStatus.end,
      PluginStatus.end,
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a refusal without a failure list shows the failure text alone', async () => {
    const { deps, toast } = fakeDeps({}, [], 500);
    await startOrExitPlugins('exit', ['a'], list, deps);
    expect(toast).toHaveBeenCalledWith('plug-in-exit-failed', undefined);
  });

  it('a single start sends the device its own token and marks it starting; a refusal toasts', async () => {
    const ok = fakeDeps({});
    const record = { sn: 'a', option: 'start' as const, pluginType: 1 };
    const result = await startOrExitPlugin(record, list[0], list, ok.deps);
    expect(ok.deps.requests.runState).toHaveBeenCalledWith(expect.objectContaining({ token: 't-a' }), [record]);
    expect(result.list[0].isStart).toBe(PluginStatus.starting);
    // The refusal again comes through failSNList with code 0. For a single device the toast
    // carries no device name.
    const refused = fakeDeps({}, [{ sn: 'a' }]);
    expect((await startOrExitPlugin(record, list[0], list, refused.deps)).list[0].isStart).toBe(PluginStatus.end);
    expect(refused.toast).toHaveBeenCalledWith('plug-in-start-failed');
    expect(refused.setStarting.mock.calls).toEqual([[true], [false]]);
  });
});

describe('upload', () => {
  it('sends the package bytes under its name, its MD5 with the network type, and the devices', async () => {
    const form = pluginUploadForm({ file: new Uint8Array([1, 2, 3]), fileName: 'c.zplg', config: { md5: 'abc' } }, [
      'a',
      'bb',
    ]);
    // FormData's get is typed as text or file, hence the cast before the name and bytes are read.
    const pkg = form.get('package') as File;
    expect(pkg.name).toBe('c.zplg');
    expect([...new Uint8Array(await pkg.arrayBuffer())]).toEqual([1, 2, 3]);
    // The config and serial numbers travel as JSON text, and the config gains `type` and `url`
    // beside its MD5.
    expect(JSON.parse(String(form.get('config')))).toEqual({ md5: 'abc', type: 1, url: '' });
    expect(JSON.parse(String(form.get('snList')))).toEqual(['a', 'bb']);
  });

  it('keeps existing progress rows on a second upload and starts rows at 0 otherwise', () => {
    const rows = [{ sn: 'a', type: 1, rate: 50, result: 'upgrade' }];
    // Existing rows win as a whole: 'bb' gets no row of its own while the row for 'a' is there.
    expect(initialUpgradeRows(rows, ['bb'])).toEqual(rows);
    expect(initialUpgradeRows([], ['bb'])).toEqual([{ sn: 'bb', type: 1, rate: 0, result: 'upgrade' }]);
  });

  // Codes 7 and 12 have messages of their own, whereas 99 falls back to the general one.
  it.each([
    [7, 'plug-in-upgrade-failed-7'],
    [12, 'plug-in-upgrade-failed-12'],
    [99, 'plug-in-upgrade-failed'],
  ])('names failure code %i by %s', (code, id) => {
    expect(upgradeFailureId(code)).toBe(id);
  });
});

describe('update from a checked package', () => {
  const checked = { file: new Uint8Array([1]), fileName: 'c.zplg', config: { md5: 'abc' } };
  function upgradeDeps(answer: { code: number; data: { fails: { sn: string; code: number }[] } | null }) {
    return {
      requests: { upload: vi.fn(async () => ({ message: '', ...answer })) },
      toast: vi.fn(),
      log: vi.fn(),
      rows: () => [],
      setRows: vi.fn(),
      leaveEdit: vi.fn(),
      showFailures: vi.fn(),
    };
  }

  it.each([
    ['a cancelled dialog changes nothing and says nothing', { code: 101 }, []],
    ['an incomplete package asks to check it', { code: 103 }, ['device-upgrade-package-incomplete']],
    [
      'an answer without the bytes asks to check it',
      { code: 0, data: { fileName: 'c.zplg' } },
      ['device-upgrade-package-incomplete'],
    ],
  ])('%s', async (_t, answer, toasts) => {
    // The upload would succeed if it were reached, so the absence of a call shows that the answer
    // itself stopped the update.
    const deps = upgradeDeps({ code: 0, data: { fails: [] } });
    await uploadCheckedPackage(answer, ['a'], deps);
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(deps.requests.upload).not.toHaveBeenCalled();
    expect(deps.setRows).not.toHaveBeenCalled();
  });

  it('sets rows, leaves edit mode, uploads and hands per-device failures on', async () => {
    const deps = upgradeDeps({ code: 0, data: { fails: [{ sn: 'a', code: 9 }] } });
    await uploadCheckedPackage({ code: 0, data: checked }, ['a'], deps);
    expect(deps.leaveEdit).toHaveBeenCalled();
    // The row is written at rate 0 before the service's answer is known, so it appears even for a
    // device that then fails.
    expect(deps.setRows).toHaveBeenCalledWith([{ sn: 'a', type: 1, rate: 0, result: 'upgrade' }]);
    expect(deps.showFailures).toHaveBeenCalledWith([{ sn: 'a', code: 9 }]);
  });

  it('drops the progress rows of devices that refused, so they do not show updating for good', async () => {
    // A real variable backs rows and setRows here, so a later read sees what an earlier write
    // left. The fixed empty list in upgradeDeps could not show a row being removed.
    let rows: unknown[] = [];
    const deps = {
      ...upgradeDeps({ code: 0, data: { fails: [{ sn: 'b', code: 9 }] } }),
      rows: () => rows,
      setRows: (next: unknown[]) => {
        rows = next;
      },
    };
    await uploadCheckedPackage({ code: 0, data: checked }, ['a', 'b'], deps);
    expect(rows).toEqual([{ sn: 'a', type: 1, rate: 0, result: 'upgrade' }]);

    // Cleared because the row left for 'a' would otherwise be kept as it is, and 'b' would never
    // get one.
    rows = [];
    const refused = { ...deps, requests: { upload: vi.fn(async () => ({ code: 8301, message: '', data: null })) } };
    await uploadCheckedPackage({ code: 0, data: checked }, ['a', 'b'], refused);
    // With a refused upload no device is updating, so both rows go, not just those on a failure
    // list.
    expect(rows).toEqual([]);
  });

  it('says the update failed when the service refuses the upload (never reported as success)', async () => {
    // Null data holds no per-device failures, so one general toast reports the refusal and the
    // failure list stays closed.
    const deps = upgradeDeps({ code: 8301, data: null });
    await uploadCheckedPackage({ code: 0, data: checked }, ['a'], deps);
    expect(deps.toast).toHaveBeenCalledWith('plug-in-upgrade-failed');
    expect(deps.showFailures).not.toHaveBeenCalled();
  });
});

describe('a package from a U-disk', () => {
  // Stands in for the converter that turns the answer's file into bytes; anything but an array
  // gives undefined.
  const bytes = (file: unknown) => (Array.isArray(file) ? Uint8Array.from(file) : undefined);

  // An illegal package gets 103 even though it has bytes, the same code that makes
  // uploadCheckedPackage ask to check the package.
  it.each([
    [
      'a legal package uploads as a dialog answer',
      { isLegal: true, file: [1, 2], fileName: 'c.zplg', config: { md5: 'm' } },
      0,
    ],
    ['an illegal one is incomplete', { isLegal: false, file: [1] }, 103],
    ['no answer is incomplete', undefined, 103],
  ])('%s', (_name, answer, code) => {
    const checked = checkedFromUsb(answer, bytes);
    expect(checked.code).toBe(code);
    if (code === 0)
      expect(checked.data).toEqual({ file: Uint8Array.from([1, 2]), fileName: 'c.zplg', config: { md5: 'm' } });
  });

  // A file dialog counts for pc and web alone: loriat and loriatmax use the U-disk even when one
  // is available, as does pc without one.
  it.each([
    ['pc', true, 'fileDialog'],
    ['web', true, 'fileDialog'],
    ['pc', false, 'uDisk'],
    ['loriat', true, 'uDisk'],
    ['loriatmax', true, 'uDisk'],
  ] as const)('runtime %s with a file dialog %s chooses from %s', (runtime, dialog, source) => {
    expect(packageSourceOf(runtime, dialog)).toBe(source);
  });
});
