/*
 * Wraps a piece of content in a square, clickable container whose background shows its state.
 * Pointer signals from the `Button` set the hover flag, redraw the background and ask the editor
 * to show or hide the tooltip, while a press runs `onTap`. `setContent` has to be called to give
 * the square its size, which is 0 until then.
 */
import { Button } from '@pixi/ui';
import { type Container, Graphics } from 'pixi.js';
import { EditorContainer } from '../frame/EditorContainer';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { EditorActiveAction } from '../frame/editorEnums';
import { themeToken } from '../frame/themeTokens';

export interface GuiButtonOptions {
  label: string;
  tooltip?: string;
  checked?: boolean;
  /** The button takes pointer events. */
  event?: boolean;
  /** Inner spacing on all four sides. */
  padding?: number;
  onTap?: () => void;
}

/** An icon button of the canvas: hover and checked looks, a tooltip through the editor's tip. */
export class GuiButton extends EditorContainer {
  readonly button: Button;
  readonly options: GuiButtonOptions;
  private readonly background = new Graphics({ label: 'gui-button-background' });
  private content: Container | null = null;
  private hovered = false;

  constructor(options: GuiButtonOptions) {
    super({ label: options.label });
    this.options = options;
    this.addChild(this.background);
    this.button = new Button(this);
    // Leaving `event` out keeps the button interactive; an explicit `false` turns pointer input
    // off.
    this.eventMode = options.event === false ? 'none' : 'static';
    this.cursor = 'pointer';
    this.button.onHover.connect(() => {
      this.hovered = true;
      this.draw();
      this.tip(EditorActiveAction.showTooltip);
    });
    this.button.onOut.connect(() => {
      this.hovered = false;
      this.draw();
      this.tip(EditorActiveAction.hideTooltip);
    });
    this.button.onPress.connect(() => options.onTap?.());
    // A press on a button is never the start of a drag or a tap on the layer under it.
    this.on('pointerdown', (e) => e.stopPropagation());
  }

  get padding(): number {
    return this.options.padding ?? 1;
  }

  setContent(child: Container, size: number): void {
    this.content = child;
    child.position.set(this.padding, this.padding);
    this.addChild(child);
    // The side is the content plus padding on both sides: content of 20 with the default padding
    // of 1 gives 22.
    this.boxSize = size + this.padding * 2;
    this.draw();
  }

  boxSize = 0;

  /**
   * Writes into the options object the caller passed in, since that object is kept by reference.
   */
  set checked(value: boolean) {
    this.options.checked = value;
    this.draw();
  }

  draw(): void {
    const size = this.boxSize;
    this.background.clear().roundRect(0, 0, size, size, 2);
    // Checked wins over hovered, so pointing at a checked button does not change its look.
    if (this.options.checked) this.background.fill({ color: themeToken('a06') || '#2b74ff', alpha: 0.6 });
    else if (this.hovered) this.background.fill({ color: themeToken('wt20') || '#ffffff33' });
    else this.background.fill({ color: 0x000000, alpha: 0.001 });
  }

  private tip(action: EditorActiveAction): void {
    // Without a tooltip text or a current federated event nothing is dispatched; the hover look
    // has already been redrawn by then.
    if (!this.options.tooltip || !EditorGlobalState.getInstance().federatedEvent) return;
    this.dispatchCustomActive({ action, value: { child: this.content ?? this, tooltip: this.options.tooltip } });
  }
}
