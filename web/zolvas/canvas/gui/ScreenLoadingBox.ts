/*
 * Covers a rectangle with a background and, unless transparent, a spinning icon above centred
 * message lines. `draw` rebuilds the children and text objects, while `updateSize` keeps them and
 * only recomputes the background and positions from `rect`. The rotation runs on the shared ticker
 * from construction until `destroy`, whether or not the box is visible, so an unwanted box must be
 * destroyed and not just closed.
 */
import { Container, type DestroyOptions, Graphics, type Sprite, Text, Ticker } from 'pixi.js';
import { themeToken } from '../frame/themeTokens';

export interface ScreenLoadingBoxOptions {
  icon: Sprite;
  rect: { width: number; height: number };
  visible?: boolean;
  transparent?: boolean;
  message?: string[];
}

const ICON_GAP = 10;
const LINE_GAP = 5;
const TURN_PER_FRAME = 0.1;

/** A loading overlay over a screen: a turning icon and message lines on a dimmed background. */
export class ScreenLoadingBox extends Container {
  private readonly icon: Sprite;
  rect: { width: number; height: number };
  private transparent: boolean;
  private message: string[];
  private readonly background = new Graphics();
  private readonly content = new Container({ label: 'screen-loading-content' });
  private lines: Text[] = [];
  /**
   * Kept as a field so that the ticker is given the same function for adding and removing.
   */
  private readonly turn = () => {
    this.icon.rotation += TURN_PER_FRAME;
  };

  constructor({ icon, rect, visible = false, transparent = false, message = [] }: ScreenLoadingBoxOptions) {
    super({ label: 'screen-loading' });
    this.icon = icon;
    // With a centred anchor the icon spins about its middle, and `drawContent` can place it by its
    // centre.
    this.icon.anchor.set(0.5);
    this.rect = rect;
    this.transparent = transparent;
    this.message = message;
    this.visible = visible;
    this.init();
    Ticker.shared.add(this.turn);
  }

  init(): void {
    this.draw();
  }

  draw(): void {
    // Children are detached before the rebuild; the text lines are then destroyed, while the icon
    // is kept for reuse.
    this.removeChildren();
    this.content.removeChildren();
    for (const line of this.lines) line.destroy();
    this.lines = [];
    this.drawBg();
    this.addChild(this.background);
    // A transparent box holds just the background, drawn with alpha 0, and builds no text.
    if (this.transparent) return;
    this.lines = this.message.map(
      (text) =>
        new Text({
          text,
          anchor: { x: 0.5, y: 0 },
          style: {
            fontSize: 14,
            fill: themeToken('text01') || '#fff',
            align: 'center',
            wordWrap: true,
            breakWords: true,
            wordWrapWidth: this.rect.width - 10,
          },
        }),
    );
    this.content.addChild(this.icon, ...this.lines);
    this.addChild(this.content);
    this.drawContent();
  }

  drawBg(): void {
    this.background
      .clear()
      .rect(0, 0, this.rect.width, this.rect.height)
      .fill(themeToken('bk70') || '#000000B3');
    this.background.alpha = this.transparent ? 0 : 1;
  }

  drawContent(): void {
    const { width, height } = this.rect;
    // Wrapping comes first, since the line heights read below depend on it.
    for (const line of this.lines) line.style.wordWrapWidth = width - 10;
    const iconHeight = this.icon.height;
    // Each line counts with a gap after it, the last one included. In a box 200 high, a 40 high
    // icon and one 20 high line make a block of 40 + 10 + 25 = 75, so the top is 62.5, the icon's
    // centre 82.5 and the text starts at 112.5.
    const block = iconHeight + ICON_GAP + this.lines.reduce((sum, line) => sum + line.height + LINE_GAP, 0);
    const top = (height - block) / 2;
    this.icon.position.set(width / 2, top + iconHeight / 2);
    let y = top + iconHeight + ICON_GAP;
    for (const line of this.lines) {
      line.position.set(width / 2, y);
      y += line.height + LINE_GAP;
    }
  }

  updateSize(): void {
    this.drawBg();
    if (!this.transparent) this.drawContent();
  }

  open({ isTransparent = false, message }: { isTransparent?: boolean; message?: string[] } = {}): void {
    this.visible = true;
    this.transparent = isTransparent;
    if (message) this.setMessage(message);
  }

  close(): void {
    this.visible = false;
  }

  setMessage(lines: string[]): void {
    this.message = lines;
    this.draw();
  }

  override destroy(options?: DestroyOptions): void {
    // Taken off the ticker before the teardown, or the next tick would still turn the icon of a
    // destroyed box.
    Ticker.shared.remove(this.turn);
    super.destroy(options);
  }
}
