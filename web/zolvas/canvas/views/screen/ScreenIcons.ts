/*
 * Builds a row of icon buttons and optional texts and lays it out from the right edge of the view.
 * Which items exist is decided once, in the constructor, from the options; afterwards the methods
 * change only the lock picture, the disabled looks and the positions. Taps go to the callbacks in
 * the options, and the lock picture stays as it is until updateLockIcon is called with the new
 * state.
 */
import { Container, Sprite, Text } from 'pixi.js';
import { EditorLocale } from '../../frame/EditorLocale';
import { EditorActiveAction, EditorScreenType, OnOffState } from '../../frame/editorEnums';
import { themeToken } from '../../frame/themeTokens';
import { GuiButton } from '../../gui/GuiButton';
import { GuiIconName, guiTexture } from '../../gui/guiAssets';

export interface ScreenIconsOptions {
  ftbOrFrzName: string;
  isFullscreen: boolean;
  viewSize: { width: number; height: number };
  screenType?: number;
  sceneType: number;
  pgmEdit?: OnOffState | number;
  guid: string;
  virtualPoints?: unknown;
  audioOutputText?: string;
  captureDisabled?: boolean;
  onClickFullscreen: (action: string) => void;
  onClickLock: () => void;
  onClickCapture: () => void;
}

const ICON = 20;
const GAP = 4;
const MARGIN = 8;

/**
 * The icon row at the top right of a view window, right to left: full screen, PGM edit lock,
 * capture, then the FTB/FRZ label and the audio output text.
 */
export class ScreenIcons extends Container {
  readonly options: ScreenIconsOptions;
  fullscreenButton: GuiButton | undefined;
  lockButton: GuiButton | undefined;
  captureButton: GuiButton | undefined;
  labelText: Text | undefined;
  audioText: Text | undefined;
  private lockSprite: Sprite | undefined;
  private pgmEdit: OnOffState | number | undefined;

  constructor(options: ScreenIconsOptions) {
    super({ label: 'screen-icons' });
    this.options = options;
    // Must be set before build, which picks the first lock picture from it.
    this.pgmEdit = options.pgmEdit;
    this.build();
  }

  /**
   * Returns the sprite beside its button, so that the lock can later swap its texture without a
   * new button.
   */
  private icon(label: string, name: string, onTap: () => void): [GuiButton, Sprite] {
    const button = new GuiButton({ label, onTap });
    const sprite = new Sprite({ texture: guiTexture(name as never), width: ICON, height: ICON });
    button.setContent(sprite, ICON);
    this.addChild(button);
    return [button, sprite];
  }

  private build(): void {
    const o = this.options;
    const full = o.isFullscreen ? GuiIconName.exitFullscreen : GuiIconName.fullscreen;
    [this.fullscreenButton] = this.icon('screen-icon-fullscreen', full, () =>
      o.onClickFullscreen(o.isFullscreen ? EditorActiveAction.exitFullscreen : EditorActiveAction.fullscreen),
    );
    // When no lock button is made, setLockDisabled does nothing and updateLockIcon only stores the
    // value.
    if (o.sceneType === 2 && o.screenType !== EditorScreenType.LED) {
      [this.lockButton, this.lockSprite] = this.icon('screen-icon-lock', this.lockIconName(), () => o.onClickLock());
    }
    [this.captureButton] = this.icon('screen-icon-capture', GuiIconName.capture, () => o.onClickCapture());
    if (o.ftbOrFrzName) {
      this.labelText = new Text({
        label: 'screen-icon-ftb-frz',
        text: o.ftbOrFrzName,
        resolution: 2,
        style: { fontSize: 12, fontWeight: 'bold', fill: themeToken('r05') || '#e5484d' },
      });
      this.addChild(this.labelText);
    }
    if (o.audioOutputText) {
      const text =
        EditorLocale.formatMessage(
          { id: 'pgm-audio-output-target', defaultMessage: '音频输出：{name}' },
          { name: o.audioOutputText },
        ) ?? '';
      this.audioText = new Text({
        label: 'screen-icon-audio',
        text,
        resolution: 2,
        style: { fontSize: 12, fill: themeToken('text01') || '#ffffffd9' },
      });
      this.addChild(this.audioText);
    }
    this.updateSize();
  }

  private lockIconName(): string {
    // Only an explicit off gives lockLine; undefined or any other value gives unlockLine.
    return this.pgmEdit === OnOffState.off ? GuiIconName.lockLine : GuiIconName.unlockLine;
  }

  updateLockIcon(pgmEdit: OnOffState | number | undefined): void {
    this.pgmEdit = pgmEdit;
    if (this.lockSprite) this.lockSprite.texture = guiTexture(this.lockIconName() as never);
  }

  setCaptureDisabled(disabled: boolean): void {
    if (!this.captureButton) return;
    // With eventMode none the button gets no pointer events, so its callback cannot fire from a
    // tap while it is dimmed.
    this.captureButton.eventMode = disabled ? 'none' : 'static';
    this.captureButton.alpha = disabled ? 0.4 : 1;
  }

  setLockDisabled(disabled: boolean): void {
    if (!this.lockButton) return;
    this.lockButton.eventMode = disabled ? 'none' : 'static';
    this.lockButton.alpha = disabled ? 0.4 : 1;
  }

  updateSize(size = this.options.viewSize): void {
    // The options object is the one the caller passed in, so the caller sees the new size too.
    // Later calls without an argument reuse it.
    this.options.viewSize = size;
    let right = size.width - MARGIN;
    // The order of this list sets the places from right to left. In a 400 wide view the edge
    // starts at 392: an item 24 wide lands at x 368, and the next one ends at 364. Missing items
    // leave no gap.
    for (const item of [this.fullscreenButton, this.lockButton, this.captureButton, this.labelText, this.audioText]) {
      if (!item) continue;
      const w = item instanceof GuiButton ? item.boxSize : item.width;
      right -= w;
      item.position.set(right, MARGIN);
      right -= GAP;
    }
  }
}
