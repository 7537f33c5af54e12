/*
 * Checks the thumbnail's fit and press timing, then the snapshot's size and the conditions under
 * which a snapshot is made. The snapshot cases pass a fake SnapshotDeps and a small echo fixture,
 * so no device store or network is needed. Where a frame is really captured, a video element is
 * placed in the page and the canvas context is mocked to record the draw call.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InterfaceType, SignalState, SourceType } from '../../devices';
import {
  captureSourceSnapshot,
  ScreenThumbnail,
  type SnapshotDeps,
  type SnapshotInterface,
  snapshotSize,
  THUMBNAIL_PRESS_MS,
  thumbnailFit,
} from './dragWidgets';

// The press test switches to fake timers; restoring them here, even after a failed assertion,
// keeps the later async tests on the real clock.
afterEach(() => vi.useRealTimers());

describe('the screen thumbnail', () => {
  it('a 216 × 116 container fits a 1920 × 1080 screen to its full available height', () => {
    // The margin of 16 leaves 200 × 100. The screen's ratio 1.78 is below the area's 2, so height
    // is the limit and the width becomes 100 × 1920 / 1080 = 177.8.
    const fit = thumbnailFit({ width: 216, height: 116 }, { width: 1920, height: 1080 });
    expect(fit.height).toBe(100);
    expect(fit.width).toBeCloseTo(177.8, 1);
    // A wider screen takes the full width instead.
    expect(thumbnailFit({ width: 216, height: 116 }, { width: 3840, height: 540 }).width).toBe(200);
  });

  it('a press released within 100 ms starts no drag; a held one does, once', () => {
    vi.useFakeTimers();
    const onMouseDown = vi.fn();
    const { container } = render(
      <ScreenThumbnail
        window={{ x: 0, y: 0, width: 1920, height: 1080 }}
        outputs={[{ interfaceId: 1, pos: { x: 0, y: 0, width: 1920, height: 1080 } }]}
        layerData={[{ layerId: 3, window: { x: 960, y: 0, width: 960, height: 540 } }]}
        containerWidth={216}
        containerHeight={116}
        onMouseDown={onMouseDown}
      />,
    );
    const thumb = container.querySelector('.screen-thumbnail') as Element;
    fireEvent.mouseDown(thumb);
    // Released at 80 ms, then 500 ms more pass: this shows the timer was cancelled, not merely
    // still pending.
    act(() => vi.advanceTimersByTime(THUMBNAIL_PRESS_MS - 20));
    fireEvent.mouseUp(thumb);
    act(() => vi.advanceTimersByTime(500));
    expect(onMouseDown).not.toHaveBeenCalled();
    fireEvent.mouseDown(thumb);
    act(() => vi.advanceTimersByTime(THUMBNAIL_PRESS_MS));
    expect(onMouseDown).toHaveBeenCalledTimes(1);
    const layerBox = container.querySelector('.abbreviation-layer') as HTMLElement;
    // The layer starts halfway across the screen, 960 × 177.8 / 1920 = 88.9, and its 540 rows
    // scale by 100 / 1080 to 50.
    expect(Number.parseFloat(layerBox.style.left)).toBeCloseTo(88.9, 1);
    expect(Number.parseFloat(layerBox.style.height)).toBe(50);
  });
});

describe('the source snapshot', () => {
  it('a 3840 × 2160 source with no crop gives 300 × 300; a crop takes its part first', () => {
    expect(snapshotSize({ width: 3840, height: 2160 }, undefined)).toEqual({ width: 300, height: 300 });
    // The crop keeps a twentieth of the width, 3840 × 0.05 = 192, which is under the cap. A
    // heightRatio of 0 counts as the whole height, so 2160 is capped to 300.
    expect(snapshotSize({ width: 3840, height: 2160 }, { widthRatio: 5000, heightRatio: 0 })).toEqual({
      width: 192,
      height: 300,
    });
  });

  // The defaults describe a real device with echo support; each case overrides just the answer it
  // is about.
  const deps = (over: Partial<SnapshotDeps> = {}): SnapshotDeps => ({
    echoSupported: () => true,
    snOfMac: (mac) => (mac === 'aa:bb' ? 'ORIGIN' : undefined),
    isVirtual: () => false,
    virtualPicture: async () => new Blob(['svg']),
    toBlob: async () => new Blob(['png']),
    objectUrl: () => 'blob:snap',
    ...over,
  });
  // Interface 7 matches the sourceId in the echo fixture below, and without cropInfo the whole
  // echo window is drawn.
  const input: SnapshotInterface = {
    sn: 'A',
    interfaceId: 7,
    type: InterfaceType.HDMI_2_0,
    state: SignalState.haveSignal,
    actualThumbTiming: { width: 1920, height: 1080 },
  };
  const echo = {
    layersEcho: [
      {
        index: 2,
        echoLayout: [
          { source: { sourceType: SourceType.input, sourceId: 7 }, window: { x: 0, y: 0, width: 480, height: 270 } },
        ],
      },
    ],
  };

  it.each([
    ['superLoad', { ...input, state: SignalState.superLoad }, deps()],
    ['no signal', { ...input, state: SignalState.noSignal }, deps()],
    ['a device without echo', input, deps({ echoSupported: () => false })],
  ])('%s: no snapshot', async (_n, val, d) => {
    const got = vi.fn();
    expect(await captureSourceSnapshot(val, () => echo, got, d)).toBe(false);
    expect(got).not.toHaveBeenCalled();
  });

  it('without the echo parameters there is no snapshot', async () => {
    const got = vi.fn();
    expect(await captureSourceSnapshot(input, undefined, got, deps())).toBe(false);
    expect(got).not.toHaveBeenCalled();
  });

  it('a virtual device gets the fixed picture; a linked input is looked up on its origin device', async () => {
    const got = vi.fn();
    expect(await captureSourceSnapshot(input, () => echo, got, deps({ isVirtual: () => true }))).toBe(true);
    expect(got).toHaveBeenCalledWith('blob:snap');
    const asked: string[] = [];
    const linked = { ...input, linkInfo: { isLink: 1, sourceInfo: { identify: 'aa:bb', interfaceId: 9 } } };
    // The callback returns no streams, so this capture ends without a picture; what counts is
    // which serial number it was asked for.
    await captureSourceSnapshot(
      linked,
      (sn) => {
        asked.push(sn);
        return undefined;
      },
      vi.fn(),
      deps(),
    );
    expect(asked).toEqual(['ORIGIN']);
  });

  it('a real device draws the echo video of its stream, when the page holds it', async () => {
    const video = document.createElement('video');
    // The id has to be the serial number, a hyphen and the stream's index, because the capture
    // finds the video by that id alone.
    video.id = 'A-2';
    document.body.append(video);
    const drawImage = vi.fn();
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as never);
    try {
      const got = vi.fn();
      expect(await captureSourceSnapshot(input, () => echo, got, deps())).toBe(true);
      expect(got).toHaveBeenCalledWith('blob:snap');
      // The first argument, the video, is dropped. The next four are the echo window inside the
      // video, the last four the canvas, where 1920 and 1080 are each capped to 300.
      expect(drawImage.mock.calls[0].slice(1)).toEqual([0, 0, 480, 270, 0, 0, 300, 300]);
      // A linked input shows the origin's source: its stream is the origin's, its id the linked source's.
      video.id = 'ORIGIN-2';
      // The fixture has no entry for the input's own id 3, so success proves that sourceId 7 was
      // used, and that the string 'link' counts as linked.
      const linked = {
        ...input,
        interfaceId: 3,
        linkInfo: { isLink: 'link', sourceInfo: { identify: 'aa:bb', sourceId: 7 } },
      };
      expect(await captureSourceSnapshot(linked, (sn) => (sn === 'ORIGIN' ? echo : undefined), got, deps())).toBe(true);
    } finally {
      // The spy sits on the shared canvas prototype and the video in the shared document, so both
      // are undone even when an assertion fails.
      getContext.mockRestore();
      video.remove();
    }
  });
});
