/*
 * Builds and lays out a one-message error box that ignores the pointer. `show` replaces the text
 * object and hands over to `draw`, which wraps the text, measures it and sizes both the entry and
 * the box from the result. The width comes from the shared `viewSize` object, so a caller changes
 * that object and then calls `updateSize`. Hiding destroys the entry, and a hidden banner is not
 * redrawn on resize.
 */
import '@pixi/layout';
import { LayoutContainer } from '@pixi/layout/components';
import { type ContainerOptions, Text } from 'pixi.js';
import { themeToken } from '../frame/themeTokens';
import { BANNER_MIN_HEIGHT, BANNER_TEXT_PADDING, BANNER_Y, bannerGeometry, bannerMaxWidth } from './bannerGeometry';

export interface ErrorMessageBannerOptions extends ContainerOptions {
  /** Kept by reference: a later change of the view's size is seen by `updateSize`. */
  viewSize: { width: number; height: number };
}

/** A rounded translucent red box with one wrapped text, centred near the top of its view. */
export class ErrorMessageBanner extends LayoutContainer {
  readonly options: ErrorMessageBannerOptions;
  private entry: LayoutContainer | null = null;
  private text: Text | null = null;

  constructor(options: ErrorMessageBannerOptions) {
    const { viewSize: _viewSize, ...containerOptions } = options;
    // The caller's options are spread after the label, event mode and y, so they can replace
    // those, but before `layout`, which stays fixed here.
    super({
      label: 'error-message-banner',
      eventMode: 'none',
      y: BANNER_Y,
      ...containerOptions,
      layout: {
        backgroundColor: 'rgba(255, 105, 105, 50%)',
        minHeight: BANNER_MIN_HEIGHT,
        borderRadius: 4,
        justifyContent: 'center',
        alignItems: 'center',
      },
    });
    this.options = options;
  }

  get maxWidth(): number {
    return bannerMaxWidth(this.options.viewSize.width);
  }

  /** The banner's present size as last drawn. */
  boxSize = { width: 0, height: 0 };

  show(text: string): void {
    this.removeEntry();
    const item = new Text({
      label: 'text-child',
      text,
      resolution: 2,
      style: {
        fontSize: 12,
        lineHeight: 16,
        wordWrap: true,
        breakWords: true,
        align: 'center',
        fill: themeToken('text01') || '#ffffff',
      },
    });
    const entry = new LayoutContainer({
      label: 'text',
      layout: {
        marginTop: -1,
        paddingLeft: BANNER_TEXT_PADDING,
        paddingRight: BANNER_TEXT_PADDING,
        justifyContent: 'center',
      },
    });
    // Placed by hand inside its entry: the layout pass would scale a text leaf to its box.
    item.position.set(BANNER_TEXT_PADDING, 0);
    entry.addChild(item);
    this.addChild(entry);
    this.entry = entry;
    this.text = item;
    this.draw();
  }

  draw(): void {
    const entry = this.entry;
    const text = this.text;
    if (!entry || !text) return;
    // The wrap width has to be set before the height is read, because the box grows with the
    // wrapped lines. A 300 wide view allows a 240 wide banner, so the text wraps at 224; text 48
    // high then gives a box 56 high.
    text.style.wordWrapWidth = this.maxWidth - BANNER_TEXT_PADDING * 2;
    const box = bannerGeometry(this.options.viewSize.width, text.height);
    entry.layout = { width: text.width + BANNER_TEXT_PADDING * 2 + 2, height: text.height };
    this.layout = { width: box.width, height: box.height };
    this.boxSize = { width: box.width, height: box.height };
    this.x = box.x;
    this.visible = true;
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.removeEntry();
  }

  updateSize(): void {
    // `draw` makes the banner visible, so without this check a resize would bring back a hidden
    // one.
    if (this.visible) this.draw();
  }

  private removeEntry(): void {
    if (!this.entry) return;
    this.removeChild(this.entry);
    this.entry.destroy({ children: true });
    this.entry = null;
    this.text = null;
  }
}
