/*
 * Builds and maintains the output views of one screen, keeping the frame's border, the window fit
 * and the unfinished-screen hints in step with them. init() makes the first views from the
 * parent's options; later updateOutput() swaps those of one device, while reloadOutputs() rebuilds
 * the whole set from the options. Both finish by calling onOutputsChanged, when the new views are
 * already in place. Edit state runs separately through the pgmEdit setter, which informs the
 * parent, its gui and a callback.
 */
import { DESTROY_TREE } from '../../filters/destroyOptions';
import { EditorScreenType, OnOffState } from '../../frame/editorEnums';
import { boundingRect, type Rect } from '../../frame/editorHelpers';
import { OutputView, ScreenUnfinishedTips } from './OutputView';
import { ScreensContainer } from './ScreensContainer';
import type { ScreenOutputData } from './viewWindowRules';
import type { ViewWindowHost } from './viewWindowTypes';

export const SCREEN_UNFINISHED_MESSAGE = 'editor-screen-unfinished';

/** The screen scene of one view window: its outputs in a framed container, or the empty-screen tips. */
export class ViewWindowScreen {
  readonly _parent: ViewWindowHost;
  readonly guid: string;
  readonly screenScene: number;
  _pgmEdit: number | undefined;
  _snList: string[];
  outputs: OutputView[] = [];
  readonly screenContainer = new ScreensContainer();
  emptyScreen: ScreenUnfinishedTips | undefined;
  readonly emptyScreenMsg = SCREEN_UNFINISHED_MESSAGE;
  /** Called after the pgm edit switch changed, with the new value. */
  onPgmEditChange: (value: number | undefined) => void = () => {};
  /** Re-evaluates the selected layer's editing state after the screen changed. */
  onScreenStateChange: () => void = () => {};
  /** Every layer refreshes what depends on the outputs. */
  onOutputsChanged: () => void = () => {};

  constructor(parent: ViewWindowHost) {
    this._parent = parent;
    this.guid = parent.guid;
    this.screenScene = parent.screenScene;
    this._pgmEdit = parent.options.pgmEdit;
    // Copied, so later changes to the options' array don't reach this list.
    this._snList = [...parent.options.snList];
  }

  /**
   * Looks at the options, whereas isEmpty looks at the live views. updateOutput() doesn't write
   * the options, so the two can differ after a device report.
   */
  get isEmptyScreen(): boolean {
    return this._parent.options.outputs.length === 0;
  }
  get isEmpty(): boolean {
    return this.outputs.length === 0;
  }

  /** The outputs' bounds, else the mosaic window, else an empty rectangle at the origin. */
  get outputsBounds(): Rect {
    // Each rect is spread into a new object, so boundingRect works on copies and not on the views'
    // own rects.
    const rect = boundingRect(this.outputs.map((o) => ({ ...o.rect })));
    if (rect) return rect;
    const m = this._parent.options.mosaicWindow;
    return { x: m?.x ?? 0, y: m?.y ?? 0, width: m?.width ?? 0, height: m?.height ?? 0 };
  }

  outputRects(): (Rect & { id: number | string })[] {
    return this.outputs.map((o) => o.rect);
  }

  init(): void {
    this.screenContainer.isLEDScreen = this._parent.options.screenType === EditorScreenType.LED;
    // Tips appear only when there are neither outputs nor a mosaic window. With a mosaic window
    // alone, the loop below adds nothing, the border takes the mosaic's rectangle and the gui gets
    // the unfinished mark instead.
    if (this.isEmptyScreen && !this._parent.options.mosaicWindow) {
      this.emptyScreen = new ScreenUnfinishedTips({ textId: SCREEN_UNFINISHED_MESSAGE, size: this._parent.viewSize });
      this._parent.addChild(this.emptyScreen);
      this.screenContainer.updateBorder(this.outputsBounds);
      return;
    }
    for (const o of this._parent.options.outputs) this.addOutput(o);
    this.screenContainer.updateBorder(this.outputsBounds);
    if (this.isEmpty) this._parent.gui()?.createScreenUnfinishedMark(this.screenScene, this.emptyScreenMsg);
  }

  addOutput(data: ScreenOutputData): OutputView {
    const view = new OutputView(data);
    this.outputs.push(view);
    // Outputs lie under the frame: it stays the last child.
    this.screenContainer.addChildAt(view, Math.max(this.screenContainer.children.length - 1, 0));
    return view;
  }

  /**
   * Destroys the matching views, which also detaches them from the container, and keeps the rest
   * in their order. The list is replaced, not edited in place, so a reference taken earlier still
   * holds destroyed views.
   */
  private removeOutputs(filter: (o: OutputView) => boolean): void {
    const keep: OutputView[] = [];
    for (const o of this.outputs) {
      if (filter(o)) o.destroy(DESTROY_TREE);
      else keep.push(o);
    }
    this.outputs = keep;
  }

  /**
   * Replaces all outputs of one device and leaves those of other devices alone. An empty
   * outputList therefore just removes that device's outputs.
   */
  updateOutput({ deviceSn, outputList }: { deviceSn: string; outputList: ScreenOutputData[] }): void {
    // Must be read before the removal, as the getter computes from the live views. If two
    // 1920-wide outputs side by side lose one, the width goes from 3840 to 1920 and the window is
    // fitted again.
    const before = this.outputsBounds;
    this.removeOutputs((o) => o.data.deviceSn === deviceSn);
    for (const o of outputList) this.addOutput(o);
    const after = this.outputsBounds;
    this.screenContainer.updateBorder(after);
    let refit = !sameRect(before, after);
    if (this.emptyScreen && outputList.length > 0) {
      this.emptyScreen.destroy(DESTROY_TREE);
      this.emptyScreen = undefined;
      // Leaving the tips state forces a fit even if the bounds are equal, for instance when the
      // new outputs exactly cover the mosaic rectangle.
      refit = true;
    }
    // A wall over several devices changes its extent with one device's report: fit the window to it again.
    if (refit) this._parent.setResponsive();
    if (this.isEmpty) this._parent.gui()?.createScreenUnfinishedMark(this.screenScene, this.emptyScreenMsg);
    else this._parent.gui()?.removeScreenUnfinishedMark();
    this.onOutputsChanged();
  }

  reloadOutputs(): void {
    this.removeOutputs(() => true);
    for (const o of this._parent.options.outputs) this.addOutput(o);
    this.screenContainer.updateBorder(this.outputsBounds);
    if (this._parent.options.outputs.length === 0)
      this._parent.gui()?.createScreenUnfinishedMark(this.screenScene, this.emptyScreenMsg);
    else this._parent.gui()?.removeScreenUnfinishedMark();
    this.onOutputsChanged();
  }

  setScreenAndLayerState(): void {
    this._parent.gui()?.setCaptureDisabled();
    this._parent.gui()?.setLockDisabled();
    this.onScreenStateChange();
  }

  get pgmEdit(): number | undefined {
    return this._pgmEdit;
  }
  set pgmEdit(value: number | undefined) {
    // An unchanged value stops here, so the gui and the callback aren't triggered again. The
    // constructor sets _pgmEdit directly and so doesn't trigger them either.
    if (value === this._pgmEdit) return;
    this._pgmEdit = value;
    // Any value but on disables the screen, undefined included. The flag is set before the gui and
    // callback run, so they already find the new state on the parent.
    this._parent.isScreenDisable = value !== OnOffState.on;
    this._parent.gui()?.updateLockIcon(value);
    this.onPgmEditChange(value);
  }

  setOutputDeviceInfo(sn: string, key: string, value: unknown): void {
    for (const o of this.outputs) if (o.data.deviceSn === sn) o.setOutputInfo(key, value);
  }

  setOutputName(sn: string, outputId: number | string, name: string): void {
    // Serial and id must both match, with strict equality: id 1 doesn't find an output whose id is
    // '1'. No match is silently ignored.
    this.outputs.find((o) => o.data.deviceSn === sn && o.data.id === outputId)?.setOutputInfo('name', name);
  }

  setOutputSplitLine(sn: string, outputId: number | string, show: boolean): void {
    const output = this.outputs.find((o) => o.data.deviceSn === sn && o.data.id === outputId);
    if (!output) return;
    // Stored first because setSplitLine() receives no argument for the new state.
    output.data.showLine = show;
    output.setSplitLine();
  }

  updateSize(): void {
    this.emptyScreen?.reload(this._parent.viewSize);
  }
}

/**
 * Compares exactly, without tolerance: a width going from 1920 to 1920.5 already counts as a
 * change and makes updateOutput() refit the window.
 */
function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
