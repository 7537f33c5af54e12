/*
 * Turns the resource state of a window's layers into a banner and passes other messages to the
 * same box. init() attaches the container to its host, creates the box and runs the first
 * calculation, so message calls made before it show nothing. calcErrMsg() stores its result in
 * errMsg, which the box can read back through a callback.
 */
import { Container } from 'pixi.js';
import { layerResourceBanner } from '../../frame/editorHelpers';
import { ErrorBox, type ErrorMessage } from '../../gui/ErrorBox';
import type { EditorLayerData } from '../layer/layerTypes';
import type { OutputView } from './OutputView';

export interface ViewWindowMessageHost extends Container {
  viewSize: { width: number; height: number };
  outputViews(): OutputView[];
  layerRecords(): EditorLayerData[];
}

/**
 * The message layer of a view window, owner of its error banner. Its persistent message is
 * the resource state of the window's layers; passing messages come from the application.
 */
export class ViewWindowMessage extends Container {
  readonly parentView: ViewWindowMessageHost;
  errBox: ErrorBox | null = null;
  errMsg: ErrorMessage | null = null;
  virtualPoints: unknown;

  constructor({ parent, virtualPoints }: { parent: ViewWindowMessageHost; virtualPoints?: unknown }) {
    // With eventMode 'none', Pixi skips this container and its children in hit testing, so the
    // banner doesn't take pointer events from what lies below.
    super({ label: 'view-window-message-container', eventMode: 'none' });
    this.parentView = parent;
    this.virtualPoints = virtualPoints;
  }

  init(): void {
    this.parentView.addChild(this);
    this.errBox = new ErrorBox({
      label: 'resource-err-box',
      viewSize: this.parentView.viewSize,
      getOutput: () => this.parentView.outputViews(),
      getParentErrMsg: () => this.errMsg,
    });
    this.addChild(this.errBox);
    // Must follow the creation of the box: without one, calcErrMsg() stores errMsg but displays
    // nothing.
    this.calcErrMsg();
  }

  get hasError(): boolean {
    return !!this.errBox?.hasError;
  }

  calcErrMsg(): void {
    const banner = layerResourceBanner(
      this.parentView.layerRecords().map((l) => ({
        general: { resource: l.resource ?? undefined, interfaces: (l.interfaces as unknown[] | undefined) ?? [] },
      })),
    );
    // Ids become strings here, so [3, 7] is stored as ['3', '7'].
    this.errMsg = banner ? { isShow: true, msg: banner.msg, outputIds: banner.outputIds.map(String) } : null;
    if (!this.errBox) return;
    // With no banner left, the box is hidden only if it has an error and its lastErrMsg is null;
    // otherwise its display stays as it is.
    if (this.errMsg) this.errBox.setErrMsgVisible(this.errMsg, true);
    else if (this.errBox.hasError && this.errBox.lastErrMsg === null)
      this.errBox.setErrMsgVisible({ isShow: false, msg: '' });
  }

  /**
   * Leaves errMsg untouched, so a passing message doesn't replace the stored resource state.
   */
  setErrMsgVisible(message: ErrorMessage): void {
    this.errBox?.setErrMsgVisible(message);
  }

  onMoveEnd(): void {
    this.errBox?.onMoveEnd();
  }

  /** Physical-size points change the outputs' drawn size, not the messages: kept for the next banner. */
  setVirtualPoints(points: unknown): void {
    this.virtualPoints = points;
  }

  updateSize(): void {
    this.errBox?.updateSize();
  }
}
