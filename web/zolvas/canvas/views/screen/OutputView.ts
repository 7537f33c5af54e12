import { Container, Graphics, Sprite, Text } from 'pixi.js';
import { DESTROY_TREE } from '../../filters/destroyOptions';
import { EditorLocale } from '../../frame/EditorLocale';
import { themeToken } from '../../frame/themeTokens';
import { GuiIconName, guiTexture } from '../../gui/guiAssets';
import type { ScreenOutputData } from './viewWindowRules';

/**
 * One output of a screen's mosaic: a dark panel with a thin edge, its name at the top left and,
 * when asked for, a split line along its right and bottom edges.
 */
export class OutputView extends Container {
  data: ScreenOutputData;
  private readonly panel = new Graphics({ label: 'output-panel' });
  private readonly splitLine = new Graphics({ label: 'output-split-line' });
  private readonly nameText: Text;
  /** Set when the output stands out as over resource. */
  highlighted = false;

  constructor(data: ScreenOutputData) {
    super({ label: `output-${data.deviceSn}-${data.id}`, eventMode: 'none' });
    this.data = { ...data };
    this.nameText = new Text({
      label: 'output-name',
      text: data.name ?? '',
      resolution: 2,
      style: { fontSize: 14, fill: themeToken('wt60') || '#ffffff99' },
    });
    this.nameText.position.set(6, 4);
    // An empty label draws nothing, yet would hold a text texture of its own.
    this.nameText.renderable = this.nameText.text !== '';
    this.addChild(this.panel, this.splitLine, this.nameText);
    this.redraw();
  }

  get realWidth(): number {
    return this.data.realWidth ?? this.data.width;
  }
  get realHeight(): number {
    return this.data.realHeight ?? this.data.height;
  }

  get rect(): { x: number; y: number; width: number; height: number; id: number | string; deviceSn: string } {
    return {
      x: this.data.x,
      y: this.data.y,
      width: this.realWidth,
      height: this.realHeight,
      id: this.data.id,
      deviceSn: this.data.deviceSn,
    };
  }

  setOutputInfo(key: string, value: unknown): void {
    this.data = { ...this.data, [key]: value };
    if (key === 'name') {
      this.nameText.text = String(value ?? '');
      this.nameText.renderable = this.nameText.text !== '';
    }
    this.redraw();
  }

  setSplitLine(): void {
    const g = this.splitLine.clear();
    if (!this.data.showLine) return;
    g.moveTo(this.realWidth, 0)
      .lineTo(this.realWidth, this.realHeight)
      .moveTo(0, this.realHeight)
      .lineTo(this.realWidth, this.realHeight);
    g.stroke({ width: 2, color: themeToken('a06') || '#2b74ff' });
  }

  /** The error banner lists the outputs it blames: this one stands out while it is listed. */
  toggleErrMsg(outputIds: readonly unknown[]): void {
    this.highlighted = outputIds.some((id) => String(id) === String(this.data.id));
    this.redraw();
  }

  redraw(): void {
    this.position.set(this.data.x, this.data.y);
    this.panel
      .clear()
      .rect(0, 0, this.realWidth, this.realHeight)
      .fill({ color: themeToken('bg02') || '#1b1e24' })
      .stroke({
        width: 1,
        color: this.highlighted ? themeToken('r05') || '#e5484d' : themeToken('wt20') || '#ffffff33',
        pixelLine: true,
      });
    this.setSplitLine();
  }
}

/** The picture and text a view window shows while its screen has no mosaic yet. */
export class ScreenUnfinishedTips extends Container {
  readonly textId: string;
  size: { width: number; height: number };

  constructor({ textId, size }: { textId: string; size: { width: number; height: number } }) {
    super({ label: 'screen-unfinished-tips' });
    this.textId = textId;
    this.size = size;
    this.build();
  }

  private build(): void {
    const picture = new Sprite({ texture: guiTexture(GuiIconName.emptyScreen), label: 'empty-screen' });
    const text = new Text({
      text: EditorLocale.formatMessage({ id: this.textId, defaultMessage: this.textId }) ?? this.textId,
      resolution: 2,
      style: {
        fontSize: 13,
        fill: themeToken('text01') || '#ffffffd9',
        wordWrap: true,
        breakWords: true,
        wordWrapWidth: Math.max(this.size.width - 20, 1),
        align: 'center',
      },
    });
    picture.position.set(-picture.width / 2, 0);
    text.position.set(-text.width / 2, picture.height + 18);
    this.addChild(picture, text);
    const bounds = this.getLocalBounds();
    this.pivot.set(0, bounds.height / 2);
    this.position.set(this.size.width / 2, this.size.height / 2);
  }

  reload(size = this.size): void {
    this.size = size;
    for (const child of this.removeChildren()) child.destroy(DESTROY_TREE);
    this.build();
  }
}
