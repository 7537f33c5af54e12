import { Container, type DestroyOptions } from 'pixi.js';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { EditorLocale } from '../frame/EditorLocale';
import { ErrorMessageBanner } from './ErrorMessageBanner';

/** A message for a screen view's banner. */
export interface ErrorMessage {
  isShow: boolean;
  msg: string | { id: string; value?: Record<string, unknown> };
  outputIds?: string[];
  /** Milliseconds after which the message hides itself; none or 0: it stays. */
  closeTime?: number;
}

/** What an output view of the screen answers: it highlights itself when its id is listed. */
export interface ErrorHighlightOutput {
  toggleErrMsg(outputIds: string[]): void;
}

/** The banner shows and hides itself; the box only needs that much of it. */
export interface ErrorBanner extends Container {
  show(text: string): void;
  hide(): void;
  updateSize(): void;
}

export interface ErrorBoxOptions {
  viewSize: { width: number; height: number };
  label?: string;
  getOutput?: () => ErrorHighlightOutput[];
  getParentErrMsg?: () => ErrorMessage | null | undefined;
  /** Builds the banner; the default is the red layout banner. */
  createBanner?: (viewSize: { width: number; height: number }) => ErrorBanner;
}

/** The text of a message: the package's message for its id, else the text itself, else a space. */
export function errorMessageText(msg: ErrorMessage['msg']): string {
  const id = typeof msg === 'string' ? msg : msg.id;
  const values = typeof msg === 'string' ? undefined : msg.value;
  const text = id ? EditorLocale.formatMessage({ id }, values) : undefined;
  return text || id || ' ';
}

/** One screen view's error banner: the message, the output highlights and the hide timer. */
export class ErrorBox extends Container {
  readonly options: ErrorBoxOptions;
  readonly banner: ErrorBanner;
  lastErrMsg: ErrorMessage | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: ErrorBoxOptions) {
    super({ label: options.label ?? 'err-box', eventMode: 'none' });
    this.options = options;
    this.banner =
      options.createBanner?.(options.viewSize) ??
      new ErrorMessageBanner({ viewSize: options.viewSize, visible: false });
    this.banner.visible = false;
    this.addChild(this.banner);
  }

  get hasError(): boolean {
    return this.banner.visible;
  }

  private get isMove(): boolean {
    return EditorGlobalState.getInstance().isMove;
  }

  setErrMsgVisible(message: ErrorMessage, fromParent = false): void {
    if (!message.isShow) {
      this.hide();
      return;
    }
    const state = EditorGlobalState.getInstance();
    if (state.dragInputItem && !state.isMove && !fromParent) return;
    this.present(message, fromParent);
  }

  private present(message: ErrorMessage, fromParent: boolean): void {
    if (!fromParent) this.lastErrMsg = message;
    this.banner.show(errorMessageText(message.msg));
    const persistent = this.options.getParentErrMsg?.();
    const ids = [...new Set([...(message.outputIds ?? []), ...(persistent?.outputIds ?? [])])];
    for (const output of this.options.getOutput?.() ?? []) output.toggleErrMsg(ids);
    if (!this.isMove && message.closeTime) this.restartTimer(message.closeTime);
  }

  private restartTimer(ms: number): void {
    this.clearTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.hide();
    }, ms);
  }

  private clearTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  hide(clearLast = true): void {
    const persistent = this.options.getParentErrMsg?.();
    if (persistent?.isShow) {
      this.clearTimer();
      this.setErrMsgVisible(persistent, true);
      return;
    }
    this.clearTimer();
    if (!this.banner.visible) return;
    if (clearLast) this.lastErrMsg = null;
    this.banner.hide();
    for (const output of this.options.getOutput?.() ?? []) output.toggleErrMsg([]);
  }

  setTempErrMsgVisible(show: boolean): void {
    if (show) {
      if (this.lastErrMsg) this.setErrMsgVisible(this.lastErrMsg);
      return;
    }
    this.hide(false);
  }

  onMoveEnd(): void {
    const closeTime = this.lastErrMsg?.closeTime;
    if (closeTime && this.banner.visible) this.restartTimer(closeTime);
  }

  updateSize(): void {
    this.banner.updateSize();
  }

  override destroy(options?: DestroyOptions): void {
    this.clearTimer();
    super.destroy(options);
  }
}
