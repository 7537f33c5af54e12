/*
 * Checks the rules behind the fix page without a screen or a device: seam steps, merging of kept
 * lines, .mbc names and areas, device addresses and press counting. The seam tests run
 * `runSeamStep` against a harness whose `stored` and `keep` share one variable, so each step
 * builds on what the last one left. The flag for a pending step is shared even between calls with
 * separate deps, so a test must let its steps settle before the next one starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { lineAdjustLimits } from './coefficientRules';
import type { BorderSelection, CabinetEdgeLines } from './correctionGeometry';
import {
  DisplayColorId,
  deviceAddressUrl,
  isMbcFileName,
  mbcExportData,
  mbcFileName,
  mergeStoredLines,
  moduleItemsColour,
  nextPressCount,
  runSeamStep,
  type SeamStepDeps,
} from './fixRules';

/**
 * A line with nothing stored starts from 128; coarse steps move it by 8, fine ones by 1, within 0
 * to 140.
 */
const limits = lineAdjustLimits({
  LineAdjust: { Value: 128, Min: 0, Max: 140, FastAdjust: { Step: 8 }, FineAdjust: { Step: 1 } },
});
const top: BorderSelection = { id: 'A', cabinetID: 'A', deviceSn: 'SN', borderType: 0, width: 64, height: 64 };

/** A screen's kept lines in memory, and a device answering with the codes given in turn. */
function harness(codes: number[], kept: CabinetEdgeLines[] = []) {
  // `keep` replaces this variable and `stored` reads it, so it stands for the lines that persist
  // between steps.
  let store = kept;
  const sent: CabinetEdgeLines[][] = [];
  const deps = (over: Partial<SeamStepDeps> = {}): SeamStepDeps => ({
    selection: [top],
    limits,
    change: 1,
    mode: 0,
    stored: async () => store,
    send: async (lines) => {
      sent.push(lines);
      // Codes are used up in order, and once the list is empty each send is answered with 0,
      // meaning taken.
      return { code: codes.shift() ?? 0 };
    },
    keep: async (lines) => {
      store = lines;
    },
    onChanged: vi.fn(),
    onRefused: vi.fn(),
    ...over,
  });
  return { deps, sent, stored: () => store };
}

const firstValue = (lines: CabinetEdgeLines[]) => lines[0]?.lines[0]?.value;

describe('seam steps', () => {
  it('moves by the coarse step up to Max and by the fine step down', async () => {
    const h = harness([]);
    await runSeamStep(h.deps());
    // 128 + 8 = 136. The next step would reach 144 and is held at 140, where the third one stays
    // too; the fine step down then gives 139.
    expect(firstValue(h.stored())).toBe(136);
    await runSeamStep(h.deps());
    await runSeamStep(h.deps());
    expect(firstValue(h.stored())).toBe(140);
    await runSeamStep(h.deps({ change: -1, mode: 1 }));
    expect(firstValue(h.stored())).toBe(139);
  });

  it('keeps a refused step neither stored nor marked, and says so', async () => {
    // The first step is taken and the second refused; the third finds the list empty and is taken.
    const h = harness([0, 8602]);
    const first = h.deps();
    await runSeamStep(first);
    const refused = h.deps();
    expect(await runSeamStep(refused)).toBe('refused');
    expect(refused.onRefused).toHaveBeenCalledOnce();
    expect(refused.onChanged).not.toHaveBeenCalled();
    expect(firstValue(h.stored())).toBe(136);
    // The next step starts from what the device took.
    await runSeamStep(h.deps());
    // The second 140 starts again from the stored 136, because the refused value was sent but
    // never kept.
    expect(h.sent.map(firstValue)).toEqual([136, 140, 140]);
    expect(firstValue(h.stored())).toBe(140);
  });

  it('drops a step that arrives while one is pending, and frees the flag after a failure', async () => {
    let release: (() => void) | undefined;
    const h = harness([]);
    const slow = h.deps({
      send: () =>
        new Promise((resolve) => {
          release = () => resolve({ code: 0 });
        }),
    });
    const pending = runSeamStep(slow);
    // `send` is reached only after the stored lines have been awaited, so `release` is not set yet
    // when `runSeamStep` returns.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(await runSeamStep(h.deps())).toBe('dropped');
    release?.();
    expect(await pending).toBe('stored');
    // The rejection reaches the caller, and the step after it ends as stored rather than dropped,
    // which shows that the flag was cleared.
    await expect(runSeamStep(h.deps({ send: () => Promise.reject(new Error('gone')) }))).rejects.toThrow('gone');
    expect(await runSeamStep(h.deps())).toBe('stored');
  });

  it('does nothing without a selection', async () => {
    const h = harness([]);
    expect(await runSeamStep(h.deps({ selection: [] }))).toBe('empty');
    expect(h.sent).toEqual([]);
  });
});

describe('kept lines', () => {
  const line = (borderType: number, value: number, x = 0) => ({
    borderType,
    value,
    rect: { size: { width: 64, height: 1 }, point: { x, y: 0 } },
  });
  // Side and rectangle together identify a line. Side 0 at x 0 goes from 130 to 138 in its place,
  // side 0 at x 32 is added at the end, and cabinet B gets a new entry.
  it('writes a line over the same side and rectangle and keeps the others', () => {
    const stored = [{ cabinetId: 'A', sn: 'SN', lines: [line(0, 130), line(1, 120)] }];
    const merged = mergeStoredLines(stored, [
      { cabinetId: 'A', sn: 'SN', lines: [line(0, 138), line(0, 100, 32)] },
      { cabinetId: 'B', sn: 'SN', lines: [line(2, 90)] },
    ]);
    expect(merged.map((e) => [e.cabinetId, e.lines.map((l) => [l.borderType, l.rect.point.x, l.value])])).toEqual([
      [
        'A',
        [
          [0, 0, 138],
          [1, 0, 120],
          [0, 32, 100],
        ],
      ],
      ['B', [[2, 0, 90]]],
    ]);
    // The merge works on copies: the list passed in still holds the old value.
    expect(stored[0].lines[0].value).toBe(130);
  });
});

describe('multi-batch files', () => {
  it('exports the whole cabinet or the module area', () => {
    expect(mbcExportData(top)).toEqual({ cabinetId: 'A', x: 0, y: 0, width: 64, height: 64 });
    expect(mbcExportData({ ...top, id: 'A&2', moduleX: 32, moduleY: 16, width: 32, height: 16 })).toEqual({
      cabinetId: 'A',
      x: 32,
      y: 16,
      width: 32,
      height: 16,
    });
  });

  // The protocol is matched without regard to case and written in lower case. The refused rows
  // hold a host with path characters, a `file` protocol, port 0 and no host.
  it.each([
    [{ ip: '127.0.13.1', port: 8088, protocol: 'http' }, 'http://127.0.13.1:8088'],
    [{ ip: 'wall-1.local', port: 443, protocol: 'HTTPS' }, 'https://wall-1.local:443'],
    [{ ip: 'evil.example/x?', port: 80 }, undefined],
    [{ ip: '10.0.0.1', port: 80, protocol: 'file' }, undefined],
    [{ ip: '10.0.0.1', port: 0 }, undefined],
    [{ port: 80 }, undefined],
  ])('names a device address only from a known host and port (%o)', (info, url) => {
    expect(deviceAddressUrl(info)).toBe(url);
  });

  it('names files safely and takes only .mbc', () => {
    // The space and the slash each become an underscore, and two empty parts fall back to a fixed
    // name.
    expect(mbcFileName('LED Fix/2', 'A1-1')).toBe('LED_Fix_2_A1-1');
    expect(mbcFileName('', '')).toBe('adjustment');
    expect(['a.mbc', 'B.MBC', 'a.txt', 'mbc'].map(isMbcFileName)).toEqual([true, true, false, false]);
  });
});

describe('module items and presses', () => {
  it('keeps the colour shown before when source is chosen', () => {
    expect(moduleItemsColour(DisplayColorId.source, DisplayColorId.white)).toBe(DisplayColorId.white);
    expect(moduleItemsColour(DisplayColorId.source, DisplayColorId.red)).toBe(DisplayColorId.red);
    expect(moduleItemsColour(DisplayColorId.blue, DisplayColorId.red)).toBe(DisplayColorId.blue);
  });

  it('counts presses under 400 ms apart and restarts after a pause', () => {
    expect(nextPressCount(0, undefined, 1000)).toBe(1);
    // 399 ms continues the run; the next gap, 1799 - 1399 = 400, is already a pause.
    expect(nextPressCount(1, 1000, 1399)).toBe(2);
    expect(nextPressCount(2, 1399, 1799)).toBe(1);
  });
});
