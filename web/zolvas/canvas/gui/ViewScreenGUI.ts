import { Container, Text } from 'pixi.js';
import { EditorLocale } from '../frame/EditorLocale';
import { themeToken } from '../frame/themeTokens';

const SIDE_ALLOWANCE = 72;
const MAX_MARK_HEIGHT = 48;

/** A screen view that holds the GUI layer: what the mark is laid out against. */
export interface GuiHostView extends Container {
  viewSize?: { width: number; height: number };
}

/** The GUI layer of a LiveBKG screen view: the screen-unfinished mark. */
export class ViewScreenGUI {
  readonly _parent: GuiHostView;
  readonly container = new Container({ label: 'view-window-gui-container' });
  _unfinishedText: Text | null = null;

  constructor(parent: GuiHostView) {
    this._parent = parent;
  }

  init(): void {
    this._parent.addChild(this.container);
  }

  createScreenUnfinishedMark(): void {
    this.removeScreenUnfinishedMark();
    const text = new Text({
      label: 'screen-unfinished-tips',
      text:
        EditorLocale.formatMessage({
          id: 'editor-screen-unfinished',
          defaultMessage: 'Screen mosaic is not complete. Please complete it on the Screen page.',
        }) ?? '',
      anchor: 0.5,
      style: {
        fontSize: 18,
        fill: themeToken('text01') || '#fff',
        align: 'center',
        wordWrap: true,
        breakWords: true,
      },
    });
    text.eventMode = 'none';
    text.zIndex = 1000;
    this._unfinishedText = text;
    this.container.addChild(text);
    this.drawUnfinishedText();
  }

  drawUnfinishedText(): void {
    const text = this._unfinishedText;
    if (!text) return;
    const { width, height } = this._parent.viewSize ?? { width: this._parent.width, height: this._parent.height };
    text.style.wordWrapWidth = width - SIDE_ALLOWANCE;
    text.position.set(width / 2, height / 2);
    // Past two lines the mark would cover the screen: then it is left out.
    text.visible = text.height <= MAX_MARK_HEIGHT;
  }

  removeScreenUnfinishedMark(): void {
    if (!this._unfinishedText) return;
    this._unfinishedText.destroy();
    this._unfinishedText = null;
  }
}
