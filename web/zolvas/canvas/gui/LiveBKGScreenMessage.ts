import { Container } from 'pixi.js';
import { ErrorBox, type ErrorHighlightOutput, type ErrorMessage } from './ErrorBox';

/** What the message container reads of its LiveBKG screen view. */
export interface LiveBKGMessageHost extends Container {
  viewSize: { width: number; height: number };
  getOutputViews(): ErrorHighlightOutput[];
  /** The view's own refusal shows; application messages wait until a source enters or leaves. */
  isSelfError?: boolean;
}

/** The message layer of a LiveBKG screen view, owner of its error banner. */
export class LiveBKGScreenMessage extends Container {
  readonly parentView: LiveBKGMessageHost;
  errBox: ErrorBox | null = null;
  /** The LiveBKG editor has no persistent message. */
  errMsg: ErrorMessage | null = null;

  constructor({ parent }: { parent: LiveBKGMessageHost }) {
    super({ label: 'view-liveBKG-screen-message-container', eventMode: 'none' });
    this.parentView = parent;
  }

  init(): void {
    this.parentView.addChild(this);
    this.initErrBox();
    this.calcErrMsg();
  }

  initErrBox(): void {
    this.errBox = new ErrorBox({
      label: 'resource-err-box',
      viewSize: this.parentView.viewSize,
      getOutput: () => this.parentView.getOutputViews(),
      getParentErrMsg: () => this.errMsg,
    });
    this.addChild(this.errBox);
  }

  calcErrMsg(): void {
    this.errMsg = null;
    this.toggleErrBox();
  }

  toggleErrBox(): void {
    if (!this.errBox) return;
    if (this.errMsg) this.errBox.setErrMsgVisible(this.errMsg, true);
    else if (this.errBox.hasError) this.errBox.setErrMsgVisible({ isShow: false, msg: '' });
  }

  getErrMsgVisible(): boolean {
    if (!this.errBox) return false;
    return this.errBox.hasError && !this.errMsg?.isShow;
  }

  setTempErrMsgVisible(show: boolean): void {
    this.errBox?.setTempErrMsgVisible(show);
  }

  setErrMsgVisible(message: ErrorMessage, force = true): void {
    if (!force && this.parentView.isSelfError) return;
    this.errBox?.setErrMsgVisible(message);
  }

  updateSize(): void {
    this.errBox?.updateSize();
  }
}
