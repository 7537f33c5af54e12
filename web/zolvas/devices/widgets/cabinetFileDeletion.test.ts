/*
 * Checks how chosen cabinet files are split by location and passed to the two installed deleters:
 * local before device, no call for an empty group, and a failed first step not stopping the
 * second. The fakes log each call as text, so one array shows both order and grouping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CabinetFileChoice, deleteCabinetFiles, setCabinetFileDeleters } from './cabinetFileDeletion';
import { PackLocation } from './cabinetLibraryConstants';

const file = (name: string, source: PackLocation): CabinetFileChoice => ({ name, source });

describe('deleteCabinetFiles', () => {
  // The deleters live in a module variable, so without this reset one test's fakes would leak into
  // the next, and the last test needs them unset.
  afterEach(() => setCabinetFileDeleters(undefined));

  // The returned array is filled later, as the fakes run, so read it only after the deletion is
  // awaited.
  function install(local = { code: 0 }, device = { code: 0 }) {
    const calls: string[] = [];
    setCabinetFileDeleters({
      deleteLocalFiles: vi.fn(async (files: CabinetFileChoice[]) => {
        calls.push(`local:${files.map((f) => f.name).join(',')}`);
        return local;
      }),
      deleteDeviceFiles: vi.fn(async (files: CabinetFileChoice[]) => {
        calls.push(`device:${files.map((f) => f.name).join(',')}`);
        return device;
      }),
    });
    return calls;
  }

  // The first row mixes the sources to show that d1 and d2 end up in one call, in their chosen
  // order.
  it.each([
    [
      'both kinds: local first',
      [file('d1', PackLocation.device), file('l1', PackLocation.localDisk), file('d2', PackLocation.device)],
      ['local:l1', 'device:d1,d2'],
    ],
    ['device files only', [file('d1', PackLocation.device)], ['device:d1']],
    ['local files only', [file('l1', PackLocation.localDisk)], ['local:l1']],
    ['nothing chosen', [], []],
  ])('%s', async (_name, files, expected) => {
    const calls = install();
    await deleteCabinetFiles(files);
    expect(calls).toEqual(expected);
  });

  it('still deletes the device files when the local deletion failed, and reports both outcomes', async () => {
    // The failure here is an answer with a nonzero code, not a rejected promise.
    const calls = install({ code: 3 });
    const results = await deleteCabinetFiles([file('l1', PackLocation.localDisk), file('d1', PackLocation.device)]);
    expect(calls).toEqual(['local:l1', 'device:d1']);
    expect(results.map((r) => r.code)).toEqual([3, 0]);
  });

  it('says plainly that deletion is not available before the library installs it', async () => {
    // A file must be chosen here, because an empty list returns no results before the deleters are
    // looked at.
    const results = await deleteCabinetFiles([file('d1', PackLocation.device)]);
    expect(results).toEqual([{ code: -1, message: 'cabinet file deletion is not available' }]);
  });
});
