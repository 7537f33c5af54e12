/*
 * Draws an alert bar on the canvas, sized either to its title or to a fixed width. The constructor
 * creates the children once, and a single layout step then measures the title, shortens it if a
 * width was given, and redraws the background around it. Setting a new title runs that layout
 * again, always starting from the full text. Presses on the bar are kept from the objects that
 * contain it, and the close icon destroys the whole bar.
 */
import { Container, type DestroyOptions, type FederatedPointerEvent, Graphics, Sprite, Text } from 'pixi.js';
import { fitTextWithEllipsis } from '../frame/editorHelpers';
import { themeToken } from '../frame/themeTokens';
import { GuiIconName, guiTexture } from './guiAssets';

export type AlertType = 'info' | 'success' | 'warning' | 'error';

export interface AlertBoxOptions {
  type?: AlertType;
  title: string;
  closable?: boolean;
  width?: number;
}

const SPACING = 6;
const RADIUS = 6;
const ICON = 18;
const CLOSE_ICON = 14;
/**
 * 6 + 18 + 6 = 30, the space left of the title for the icon and its margins.
 */
const TITLE_X = SPACING + ICON + SPACING;

/**
 * The border is a theme token name looked up at layout time, while the background is a literal
 * colour that also stands in for an empty token.
 */
const alertConfig: Record<AlertType, { border: string; background: string; icon: GuiIconName }> = {
  info: { border: 'a09', background: '#DFE9FF', icon: GuiIconName.info },
  success: { border: 'g06', background: '#E4FFEB', icon: GuiIconName.success },
  warning: { border: 'gl06', background: '#FFF4DF', icon: GuiIconName.warning },
  error: { border: 'r05', background: '#FFDCDC', icon: GuiIconName.error },
};

/** A coloured alert line with an icon, a title and an optional close icon. */
export class AlertBox extends Container {
  private readonly options: Required<Omit<AlertBoxOptions, 'width'>> & { width?: number };
  private readonly titleText: Text;
  private readonly box = new Graphics();
  private readonly icon: Sprite;
  private readonly closeIcon: Sprite | undefined;
  /**
   * The untruncated title; titleText.text may hold a version ending in dots, so the getter and
   * each layout read this field.
   */
  private fullTitle: string;
  private _boxWidth = 0;

  constructor({ type = 'info', title, closable = false, width }: AlertBoxOptions) {
    super({ label: 'alert-box', eventMode: 'static' });
    this.options = { type, title, closable, width };
    this.fullTitle = title;
    this.titleText = new Text({
      label: 'tBar-tips',
      text: title,
      style: { fontSize: 14, fill: themeToken('text07') || '#000' },
      resolution: 2,
    });
    this.icon = new Sprite(guiTexture(alertConfig[type].icon));
    this.icon.setSize(ICON, ICON);
    this.addChild(this.box, this.icon, this.titleText);
    if (closable) {
      const close = new Sprite(guiTexture(GuiIconName.close));
      close.label = 'alert-close';
      close.setSize(CLOSE_ICON, CLOSE_ICON);
      close.eventMode = 'static';
      close.cursor = 'pointer';
      close.on('pointertap', (event: FederatedPointerEvent) => {
        event.stopPropagation();
        // Children, text style and drawing context go with the bar, but texture: false leaves the
        // icon textures alone, since they come from guiTexture and are not created here.
        this.destroy({ children: true, texture: false, context: true, style: true });
      });
      this.closeIcon = close;
      this.addChild(close);
    }
    // The canvas below never sees a press on the alert.
    for (const name of ['pointerdown', 'pointerup', 'pointertap'] as const) {
      this.on(name, (event: FederatedPointerEvent) => event.stopPropagation());
    }
    // Runs last because it positions the close icon, which must exist by then.
    this.layoutBox();
  }

  get alertConfig() {
    return alertConfig;
  }

  /** The width the title may take. */
  getTitleContentWidth(): number {
    const { width, closable } = this.options;
    // Without a fixed width the title takes what it measures, so the text has to be set before
    // this is called.
    if (width === undefined) return this.titleText.width;
    // A closable bar of width 200 leaves 200 - 30 - 6 - 20 = 144 for the title.
    return width - TITLE_X - SPACING - (closable ? SPACING + CLOSE_ICON : 0);
  }

  get boxWidth(): number {
    return this._boxWidth;
  }

  set title(text: string) {
    // Stored before the layout, which copies the title from this field.
    this.fullTitle = text;
    this.titleText.text = text;
    this.layoutBox();
  }

  get title(): string {
    return this.fullTitle;
  }

  private layoutBox(): void {
    const { width, closable, type } = this.options;
    // Restores the full title first; otherwise an earlier shortened text would be measured and cut
    // again.
    this.titleText.text = this.fullTitle;
    const titleWidth = this.getTitleContentWidth();
    if (width !== undefined) fitTextWithEllipsis(this.titleText, titleWidth);
    const closePart = closable ? SPACING + CLOSE_ICON : 0;
    this._boxWidth = width ?? TITLE_X + titleWidth + SPACING + closePart;
    const height = SPACING * 2 + this.titleText.height;
    const colours = alertConfig[type];
    // One device pixel in canvas units, 0.5 at a ratio of 2; a missing or zero ratio counts as 1.
    const pixel = 1 / (globalThis.devicePixelRatio || 1);
    this.box
      .clear()
      .roundRect(0, 0, this._boxWidth, height, RADIUS)
      .fill(colours.background)
      .stroke({ width: pixel, color: themeToken(colours.border) || colours.background, alignment: 1 });
    this.titleText.position.set(TITLE_X, SPACING);
    this.icon.position.set(SPACING, SPACING + (this.titleText.height - ICON) / 2);
    // With width 200 the icon starts at 144 + 36 = 180 and ends at 194, leaving the usual 6 on the
    // right.
    this.closeIcon?.position.set(titleWidth + TITLE_X + SPACING, 7);
  }

  override destroy(options?: DestroyOptions): void {
    // Listeners are dropped before the base class tears down, so none of them hears events emitted
    // while it does.
    this.removeAllListeners();
    super.destroy(options);
  }
}
