// @vitest-environment happy-dom
import { Container } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { LocaleId } from '../frame/editorEnums';
import { bannerGeometry } from './bannerGeometry';
import { isConsoleModelRuntime } from './consoleRuntime';
import { type ErrorBanner, ErrorBox, type ErrorMessage } from './ErrorBox';
import { toolbarPlacement, toolbarRowWidth, toolIconSize } from './toolbarPlacement';

describe('toolbar placement', () => {
  // With this row the first case gives x = 10 + 300 - 200 = 110 and y = 20 + 4 = 24. Above the
  // layer it is x = 10 + 4 = 14 and y = 20 - 28 - 4 = -12. The OSD case ends 4 short of the right
  // edge: 10 + 250 - 200 - 4 = 56.
  const row = { width: 200, height: 28 };
  it.each([
    ['inside a 300 x 100 layer', { x: 10, y: 20, width: 300, height: 100 }, false, { x: 110, y: 24, isInLayer: true }],
    ['above a 250 x 100 layer', { x: 10, y: 20, width: 250, height: 100 }, false, { x: 14, y: -12, isInLayer: false }],
    [
      'above a layer too low for the row',
      { x: 10, y: 20, width: 300, height: 31 },
      false,
      { x: 14, y: -12, isInLayer: false },
    ],
    [
      'inside the corner of an OSD text, not announced as inside',
      { x: 10, y: 20, width: 250, height: 20 },
      true,
      { x: 56, y: 24, isInLayer: false },
    ],
  ])('%s', (_name, rect, isOSDText, expected) => {
    expect(toolbarPlacement(rect, row, isOSDText)).toEqual(expected);
  });

  // The runtime is read from a global, so it is cleared to keep one case from deciding the next.
  afterEach(() => {
    (globalThis as { cfg?: unknown }).cfg = undefined;
  });

  // Upper and lower case do not matter, but the whole name must match: "Loriat" counts as a
  // console and "loriatbud" does not.
  it.each([
    [undefined, false, 20],
    ['pc', false, 20],
    ['web', false, 20],
    ['Loriat', true, 18],
    ['MAELISMAX', true, 18],
    ['loriatbud', false, 20],
  ])('runtime %s: console %s, icons %i px', (runtime, console, size) => {
    (globalThis as { cfg?: unknown }).cfg = runtime === undefined ? undefined : { runtime };
    expect(isConsoleModelRuntime()).toBe(console);
    expect(toolIconSize(isConsoleModelRuntime())).toBe(size);
  });

  // Three 20 px icons take 3 * 30 + 8 = 98 and three 18 px icons 3 * 28 + 8 = 92. An empty row
  // measures 0, without the padding.
  it('measures a row as the layout lays it out', () => {
    // padding 4 + per item 1 + icon + 1 and 4 each side
    expect([toolbarRowWidth(0, 20), toolbarRowWidth(3, 20), toolbarRowWidth(3, 18)]).toEqual([0, 98, 92]);
  });
});

describe('banner geometry', () => {
  // At 1000 wide, 80 percent would be 800, so the cap of 280 applies and x is (1000 - 280) / 2 =
  // 360. At 300 wide the 80 percent rule gives 240. Text 48 high needs 56, which exceeds the
  // minimum of 40.
  it.each([
    [1000, 16, { x: 360, width: 280, height: 40 }],
    [300, 16, { x: 30, width: 240, height: 40 }],
    [1000, 48, { x: 360, width: 280, height: 56 }],
  ])('a view %i wide with text %i high', (viewWidth, textHeight, expected) => {
    expect(bannerGeometry(viewWidth, textHeight)).toEqual(expected);
  });
});

/**
 * Stands in for the drawn banner and records each text it is asked to show, so a test can see both
 * the wording and how often it was shown.
 */
class FakeBanner extends Container implements ErrorBanner {
  shown: string[] = [];
  show(text: string) {
    this.shown.push(text);
    this.visible = true;
  }
  hide() {
    this.visible = false;
  }
  updateSize() {}
}

describe('error box', () => {
  // The state is one shared instance, so the drag flags that tests set on it have to be reset
  // after each of them.
  const state = EditorGlobalState.getInstance();
  let highlights: string[][];
  let persistent: ErrorMessage | null;
  let box: ErrorBox;
  let banner: FakeBanner;

  beforeEach(() => {
    // Installed before the box is built, so that its timers run on the fake clock.
    vi.useFakeTimers();
    // The expected texts below are English, so the locale is fixed.
    state.locale = LocaleId.enUS;
    highlights = [];
    persistent = null;
    box = new ErrorBox({
      viewSize: { width: 1000, height: 600 },
      // Each highlight call is appended, so the last entry is the set of outputs highlighted now.
      getOutput: () => [{ toggleErrMsg: (ids) => highlights.push(ids) }],
      // Read through a closure, which lets a test change the persistent message after the box
      // exists.
      getParentErrMsg: () => persistent,
      createBanner: () => {
        banner = new FakeBanner();
        return banner;
      },
    });
  });

  afterEach(() => {
    state.isMove = false;
    state.dragInputItem = undefined;
    vi.useRealTimers();
  });

  // The 5000 ms spent dragging do not count towards the closing time. The full 1000 ms start at
  // `onMoveEnd`, so the message is still there at 999.
  it('holds a timed message during a drag and hides it 1000 ms after the drag ends', () => {
    state.isMove = true;
    box.setErrMsgVisible({ isShow: true, msg: 'layer-resource-over-msg', closeTime: 1000 });
    vi.advanceTimersByTime(5000);
    expect(box.hasError).toBe(true);
    state.isMove = false;
    box.onMoveEnd();
    vi.advanceTimersByTime(999);
    expect(box.hasError).toBe(true);
    vi.advanceTimersByTime(1);
    expect(box.hasError).toBe(false);
  });

  // The first message would close at 1000 ms. The second arrives at 800 and moves the end to 1800,
  // so at 1600 it is still shown and a single timer is pending.
  it('restarts its one timer for every new timed message', () => {
    box.setErrMsgVisible({ isShow: true, msg: 'a', closeTime: 1000 });
    vi.advanceTimersByTime(800);
    box.setErrMsgVisible({ isShow: true, msg: 'b', closeTime: 1000 });
    vi.advanceTimersByTime(800);
    expect(box.hasError).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
  });

  // The second argument set to true lets a message through although a source is being dragged in.
  it('ignores an application message while a source is dragged in without moving', () => {
    state.dragInputItem = { id: 1 };
    box.setErrMsgVisible({ isShow: true, msg: 'layer-source-warning-msg' });
    expect(box.hasError).toBe(false);
    box.setErrMsgVisible({ isShow: true, msg: 'preset-load-exceed' }, true);
    expect(box.hasError).toBe(true);
  });

  it('shows the persistent message when a message is withdrawn, and highlights both sets of outputs', () => {
    persistent = { isShow: true, msg: 'preset-load-exceed', outputIds: ['o1', 'o2'] };
    box.setErrMsgVisible({ isShow: true, msg: 'layer-resource-over-msg', outputIds: ['o2', 'o3'] });
    // The message's own outputs come first, followed by those of the persistent message not yet
    // listed, so "o2" appears once.
    expect(highlights.at(-1)).toEqual(['o2', 'o3', 'o1']);
    box.setErrMsgVisible({ isShow: false, msg: '' });
    expect(box.hasError).toBe(true);
    expect(banner.shown.at(-1)).toBe(
      'Resource limit exceeded. Please adjust the related layer parameters and try again',
    );
    // With the persistent message gone, hiding has nothing to fall back on and the highlight is
    // cleared with an empty list.
    persistent = null;
    box.hide();
    expect([box.hasError, highlights.at(-1)]).toEqual([false, []]);
  });

  // A known id is replaced by its localised text and other text is passed on as it is. An empty
  // message reaches the banner as a single space.
  it.each([
    [
      'a package id',
      'preset-load-exceed',
      'Resource limit exceeded. Please adjust the related layer parameters and try again',
    ],
    ['a ready text', 'Device ZV01 refused the source', 'Device ZV01 refused the source'],
    ['an empty message', '', ' '],
  ])('shows %s as its text', (_name, msg, text) => {
    box.setErrMsgVisible({ isShow: true, msg });
    expect(banner.shown.at(-1)).toBe(text);
  });

  it('keeps the last message over a temporary hide and brings it back', () => {
    box.setErrMsgVisible({ isShow: true, msg: 'a' });
    box.setTempErrMsgVisible(false);
    expect(box.hasError).toBe(false);
    box.setTempErrMsgVisible(true);
    // The second "a" shows that the banner is given the text again, not merely made visible.
    expect([box.hasError, banner.shown]).toEqual([true, ['a', 'a']]);
  });

  // A timer left running would fire on a destroyed box.
  it('clears its timer when destroyed', () => {
    box.setErrMsgVisible({ isShow: true, msg: 'a', closeTime: 1000 });
    box.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
