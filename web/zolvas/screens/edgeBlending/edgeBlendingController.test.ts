/*
 * Drives the edge-blending actions on a fixture host whose store holds one blended screen, with
 * the request call replaced by a spy. Most cases set the screen's edgeFusion state, run one action
 * and then compare the toasts, dialog titles, requests and stored screen. Dialogs answer
 * themselves at once, so both the accepted and the declined path can be followed. Canvas steps are
 * supplied by the test that needs them, as small objects with a single method.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MosaicOutput } from '../geometry/outputTypes';
import * as call from '../requests/screenOperationCall';
import { output, projectScreen, testHost } from '../requests/screenOperationsFixture';
import {
  applyBasicBlendAfterChange,
  changeEdgeBlendMode,
  checkBasicBlendDrag,
  confirmIrregularOverlap,
  DragState,
  EdgeBlendChangeKind,
  switchEdgeBlending,
  writeOutputFeathers,
} from './edgeBlendingController';

const A = 'EB-A';
const B = 'EB-B';

// Puts the real callScreenOperation and console.error back, so the call counts of one test do not
// reach the next.
afterEach(() => vi.restoreAllMocks());

/** A host whose dialogs answer `answer` and record their titles. */
function blendHost(screenOver: Record<string, unknown>, outputs: MosaicOutput[] = [output(A, 1), output(A, 2, 1720)]) {
  const fixture = testHost();
  fixture.setScreens([projectScreen('g1', [[A, outputs]], screenOver)]);
  fixture.store.getState().setSelectedId('g1');
  const titles: string[] = [];
  // Read when a dialog opens, not when the host is built, so a test can change it through answer()
  // before it runs the action.
  let answer = true;
  fixture.host.proxy.modalApi = {
    confirm: (options: Record<string, unknown>) => {
      titles.push(String(options.title));
      // Calls the chosen callback inside confirm itself, so no test has to press a button; the
      // action's promise still settles later.
      (answer ? (options.onOk as () => void) : (options.onCancel as () => void))();
    },
  };
  // Code 0 is what the actions take as accepted. The spy works because the actions reach the
  // request through this module export.
  const send = vi.spyOn(call, 'callScreenOperation').mockResolvedValue({ code: 0, data: null } as never);
  return { ...fixture, titles, send, answer: (value: boolean) => (answer = value) };
}

describe('switching blending', () => {
  it.each([
    ['LCD edge compensation on', { edge: { enable: 1 } }, 'info', 'screen-lcd-edge-conflict'],
    ['a test pattern running', { testPattern: { enable: 1 } }, 'warning', 'device-testPattern-screen-msg'],
  ])('with %s shows its message and sends nothing', async (_name, over, kind, text) => {
    const { host, toasts, send, store } = blendHost(over);
    await switchEdgeBlending(host, 1);
    expect(toasts).toEqual([{ kind, text }]);
    expect(send).not.toHaveBeenCalled();
    // The refusal comes before the store write, so the screen still has no edgeFusion at all.
    expect(store.getState().normalScreenList[0].deviceList[0].screenInfo.edgeFusion).toBeUndefined();
  });

  it('writes every device entry and sends guid, enable and the current mode', async () => {
    // Mode 1 differs from the basic default, so a switch that dropped the current mode would send
    // 0. The argument true must also arrive as the number 1.
    const { host, send, store } = blendHost({ edgeFusion: { enable: 0, mode: 1 } });
    await switchEdgeBlending(host, true);
    expect(store.getState().normalScreenList[0].deviceList[0].screenInfo.edgeFusion).toEqual({ enable: 1, mode: 1 });
    expect(send).toHaveBeenCalledWith('edgeFusionSwitch', A, [{ guid: 'g1', enable: 1, mode: 1 }], expect.any(Number));
  });
});

describe('dragging on a blended screen', () => {
  it('refuses every step of a basic-blended two-output screen and asks only on the first', async () => {
    const { host, titles, send } = blendHost({ edgeFusion: { enable: 1, mode: 0 } });
    expect(checkBasicBlendDrag(host, DragState.isFirstDrag)).toBe(true);
    expect(checkBasicBlendDrag(host, DragState.isContinueDrag)).toBe(true);
    expect(checkBasicBlendDrag(host, DragState.isContinueDrag)).toBe(true);
    // The request leaves only after the dialog's promise resolves, while the drag check has
    // already returned, hence the wait. One request after three steps shows that the continued
    // steps did not ask again.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(titles).toEqual(['overlap-move-skip']);
    expect(send.mock.calls[0][2]).toEqual([{ guid: 'g1', enable: 1, mode: 1 }]);
  });

  // Each row breaks one of the three conditions for refusing a drag: more than one output, basic
  // mode, blending enabled. An undefined outputs value makes blendHost use its default pair.
  it.each([
    ['the only output of a basic-blended screen', { edgeFusion: { enable: 1, mode: 0 } }, [output(A, 1)]],
    ['an advanced-blended screen', { edgeFusion: { enable: 1, mode: 1 } }, undefined],
    ['an unblended screen', { edgeFusion: { enable: 0, mode: 0 } }, undefined],
  ])('allows %s', (_name, over, outputs) => {
    const { host, titles } = blendHost(over, outputs);
    expect(checkBasicBlendDrag(host, DragState.isFirstDrag)).toBe(false);
    expect(titles).toEqual([]);
  });
});

describe('confirming an output change', () => {
  // Two outputs side by side and a third under the left one. The lower right cell stays empty, so
  // the outputs do not fill a grid.
  const lShape = [
    output(A, 1),
    output(A, 2, 1920),
    output(A, 3, 0, { pos: { x: 0, y: 1080, width: 1920, height: 1080 } }),
  ];

  it('goes on without asking when basic blending keeps its grid', async () => {
    const { host, titles } = blendHost({ edgeFusion: { enable: 1, mode: 0 } });
    // Outputs 1920 wide at x 0 and 1720 overlap by 200 and still form one row of two, so no
    // question is needed.
    await expect(confirmIrregularOverlap(host, [output(A, 1), output(A, 2, 1720)])).resolves.toBe(true);
    expect(titles).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('asks once when the change breaks the grid; answer %s gives %s', async (answer, expected) => {
    const fixture = blendHost({ edgeFusion: { enable: 1, mode: 0 } });
    fixture.answer(answer);
    await expect(confirmIrregularOverlap(fixture.host, lShape)).resolves.toBe(expected);
    expect(fixture.titles).toEqual(['overlap-skip-advanced']);
  });
});

describe('storing feathers by device and interface', () => {
  // Both devices have an interface 1. Matching by interface alone would also give A the feather
  // meant for B.
  it('two devices sharing an interface id keep their own feathers', () => {
    const fixture = testHost();
    fixture.setScreens([
      projectScreen('g2', [
        [A, [output(A, 1)]],
        [B, [output(B, 1, 1920)]],
      ]),
    ]);
    fixture.store.getState().setSelectedId('g2');
    const feather = [{ type: 3, enable: 1, gamma: 180, width: 200 }];
    writeOutputFeathers(fixture.host, [{ ...output(B, 1, 1920), feather }]);
    const [a, b] = fixture.store.getState().normalScreenList[0].deviceList;
    expect(a.screenInfo.mosaic?.outputs?.[0].feather).toBeUndefined();
    expect(b.screenInfo.mosaic?.outputs?.[0].feather).toEqual(feather);
  });

  it('a released overlap width writes positions and windows once, then sends the mosaic', async () => {
    const { host, store } = blendHost({ edgeFusion: { enable: 1, mode: 0 } });
    // The second output moves from 1720 to 1620, which widens the overlap from 200 to 300. The
    // window then ends at 1620 + 1920 = 3540.
    const moved = [output(A, 1), output(A, 2, 1620)];
    host.getCanvasController = () => ({ handleBasicOverLapWidthChange: () => moved });
    const writes = vi.fn();
    // Counts replacements of the screen list. Positions and window must land in one write, so
    // subscribers do not see one without the other.
    store.subscribe((s, p) => s.normalScreenList !== p.normalScreenList && writes());
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await applyBasicBlendAfterChange(host, { type: EdgeBlendChangeKind.sideWidth, val: { width: 300 } });
    const mosaic = store.getState().normalScreenList[0].deviceList[0].screenInfo.mosaic;
    expect(writes).toHaveBeenCalledTimes(1);
    expect(mosaic?.outputs?.map((o) => o.pos.x)).toEqual([0, 1620]);
    expect(mosaic?.window).toEqual({ x: 0, y: 0, width: 3540, height: 1080 });
  });
});

describe('a released blend width that moves nothing', () => {
  it('says to pick a border, puts the width back and sends nothing', async () => {
    const { host, send, toasts, store } = blendHost({ edgeFusion: { enable: 1, mode: 0 } });
    // An undefined result is how the canvas step says that no output moved.
    host.getCanvasController = () => ({ handleBasicOverLapWidthChange: () => undefined });
    const resetField = vi.fn();
    (host as unknown as { edgeBlendingController: unknown }).edgeBlendingController = {
      basicFormController: { getFieldsValue: () => ({}), resetField },
    };
    const before = store.getState().normalScreenList;
    await applyBasicBlendAfterChange(host, { type: EdgeBlendChangeKind.sideWidth, val: { width: 120 } });
    // The field is put back from a zero-delay timer, so it has not happened yet when the action's
    // promise resolves.
    await vi.waitFor(() => expect(resetField).toHaveBeenCalledWith('width'));
    expect(toasts).toEqual([{ kind: 'info', text: 'edge-blend-width-no-border' }]);
    expect(send).not.toHaveBeenCalled();
    // Compares identity, not content: even a rewrite with equal values would fail.
    expect(store.getState().normalScreenList).toBe(before);
  });
});

describe('a refused blending switch', () => {
  it('puts the screen back as the devices hold it, with the failure message', async () => {
    const { host, send, toasts, store } = blendHost({ edgeFusion: { enable: 0, mode: 0 } });
    // A non-zero code counts as a refusal. The store has already been switched to enable 1 by
    // then, so the expected 0 proves the rollback.
    send.mockResolvedValue({ code: 8193, data: null } as never);
    await switchEdgeBlending(host, 1);
    expect(store.getState().normalScreenList[0].deviceList[0].screenInfo.edgeFusion).toEqual({ enable: 0, mode: 0 });
    expect(toasts).toEqual([{ kind: 'error', text: 'common-fail-info' }]);
  });
});

describe('changing the blend mode', () => {
  const lShape = [
    output(A, 1),
    output(A, 2, 1920),
    output(A, 3, 0, { pos: { x: 0, y: 1080, width: 1920, height: 1080 } }),
  ];

  // The shape is checked for the requested mode before the dialog opens, so the operator is not
  // asked about a change that cannot happen.
  it('refuses basic on an L-shaped screen with its message, asking and sending nothing', async () => {
    const { host, toasts, titles, send } = blendHost({ edgeFusion: { enable: 1, mode: 1 } }, lShape);
    await changeEdgeBlendMode(host, 0);
    expect(toasts).toEqual([{ kind: 'info', text: 'overlap-irregular-screen-tips' }]);
    expect(titles).toEqual([]);
    expect(send).not.toHaveBeenCalled();
  });

  // The columns are the answer, the border resets and the requests sent. Declining must leave the
  // canvas borders alone as well as the devices.
  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])(
    'on a regular screen the answer %s resets the borders %i times and sends %i switches',
    async (answer, resets, sends) => {
      const fixture = blendHost({ edgeFusion: { enable: 1, mode: 0 } });
      const reset = vi.fn();
      fixture.host.getCanvasController = () => ({ handelResetOverlapBorder: reset });
      fixture.answer(answer);
      await changeEdgeBlendMode(fixture.host, 1);
      expect(fixture.titles).toEqual(['common-header-tips']);
      expect(reset).toHaveBeenCalledTimes(resets);
      expect(fixture.send).toHaveBeenCalledTimes(sends);
      if (sends) expect(fixture.send.mock.calls[0][2]).toEqual([{ guid: 'g1', enable: 1, mode: 1 }]);
    },
  );
});
