/*
 * Builds a control bar that keeps its screen size at any canvas zoom and sits at the bottom of its
 * layer. Label, icons and disabled state are read from the host's playerDetails whenever they are
 * needed, so after a change of that data redraw must run to show it. A press changes nothing here:
 * it dispatches playerToolBarEvent with an action and the layer data. updateLayout places the
 * parts and then decides from their positions whether the bar is visible.
 */
import { ButtonContainer } from '@pixi/ui';
import { Container, type FederatedPointerEvent, Sprite, Text } from 'pixi.js';
import { WebGLEditorEvent } from '../../frame/editorEnums';
import { themeToken } from '../../frame/themeTokens';
import { editorDispatcher } from '../../frame/WebGLEditorDispatcher';
import { GuiIconName, guiTexture } from '../../gui/guiAssets';
import type { LayerPartHost } from './layerTypes';
import { nextPlayMode, PlayerAction, PlayerState, playModes, udiskLeftName, udiskToolsDisabled } from './overlayRules';

const GAP = 4;

/**
 * Returns both parts because redraw swaps the sprite's texture, while presses, enabled state and
 * alpha belong to the button.
 */
function iconButton(label: string, icon: string): { button: ButtonContainer; sprite: Sprite } {
  const sprite = new Sprite({ texture: guiTexture(icon as GuiIconName), width: 16, height: 16, x: 2, y: 2 });
  sprite.label = `${label}-sprite`;
  const box = new Container();
  box.addChild(sprite);
  const button = new ButtonContainer(box);
  button.label = label;
  // The bar sits on the layer: using it must neither select nor drag the layer.
  const stop = (e: FederatedPointerEvent) => e.stopPropagation();
  button.on('pointerdown', stop);
  button.on('pointerup', stop);
  return { button, sprite };
}

/** The player bar of a U-disk layer: position in the list, previous / play / next, play mode. */
export class UDiskPlayerToolbar extends Container {
  readonly _parent: LayerPartHost;
  left: Text;
  center = new Container({ label: 'udisk-toolbar-center' });
  buttons: { button: ButtonContainer; sprite: Sprite }[];
  right: { button: ButtonContainer; sprite: Sprite };

  constructor({ parent }: { parent: LayerPartHost }) {
    super({ label: 'udisk-toolbar' });
    // Must be set before the label and the buttons are made: the getters used below read their
    // data through it.
    this._parent = parent;
    this.left = new Text({
      text: this.leftName,
      style: { fontSize: 14, lineHeight: 20, fill: themeToken('text01') || '#ffffff' },
      resolution: 2,
    });
    this.left.label = 'udisk-toolbar-left';
    const icons = [GuiIconName.prev, this.playIcon, GuiIconName.next];
    // Same order as icons, since the index pairs an icon with its action.
    const actions = [PlayerAction.playPrev, PlayerAction.togglePlay, PlayerAction.playNext];
    this.buttons = icons.map((icon, i) => {
      const b = iconButton(`udisk-toolbar-center-${i + 1}`, icon);
      // A 16 px icon inset by 2 fills a 20 px cell, so with the gap the buttons start at 0, 24 and
      // 48.
      b.button.x = i * (20 + GAP);
      b.button.onPress.connect(() => this.send(actions[i] as string));
      this.center.addChild(b.button);
      return b;
    });
    this.right = iconButton('udisk-toolbar-right', this.modeIcon);
    this.right.button.onPress.connect(() =>
      this.send(PlayerAction.modeChange, { loopType: nextPlayMode(this.data?.loopType) }),
    );
    this.addChild(this.left, this.center, this.right.button);
    this.redraw();
  }

  private get data() {
    return this._parent.data.playerDetails?.data;
  }
  get leftName(): string {
    return udiskLeftName(this.data);
  }
  get playIcon(): GuiIconName {
    return this.data?.state === PlayerState.play ? GuiIconName.play : GuiIconName.pause;
  }
  get modeIcon(): string {
    // A loopType without an entry falls back to the orderLoop icon; redraw hides the button in
    // that case.
    return playModes[this.data?.loopType ?? -1]?.icon ?? GuiIconName.orderLoop;
  }
  get disabledTools(): boolean {
    return udiskToolsDisabled(this.data, this._parent.data.playerDetails?.files);
  }
  get finalScale(): { x: number; y: number } {
    const s = 1 / (this._parent.canvasScale || 1);
    return { x: s, y: s };
  }
  get isVisible(): boolean {
    return this.center.x >= this.left.x + this.left.width || this.right.button.x >= this.center.x + this.center.width;
  }

  private send(action: string, extra: object = {}): void {
    if (this._parent.destroyed) return;
    editorDispatcher.dispatchEvent(WebGLEditorEvent.playerToolBarEvent, { action, ...extra, layer: this._parent.data });
  }

  updateLayout(): void {
    const f = this.finalScale;
    this.scale.set(f.x, f.y);
    // The layer width in screen pixels less two gaps: 400 units at canvas scale 0.5 give 400 / 2 -
    // 8 = 192.
    const width = this._parent.data.pos.width / f.x - 2 * GAP;
    // Padding 4 above and below, 6 at the sides, at the bottom of the layer.
    this.position.set(6 * f.x, this._parent.data.pos.height - (20 + 4) * f.y);
    this.left.x = 0;
    this.center.x = (width - this.center.width) / 2;
    this.right.button.x = width - this.right.button.width;
    this.visible = this.isVisible;
  }

  redraw(): void {
    // updateLayout below sets visible, so the earlier value is kept and put back at the end.
    // Refreshing the data therefore neither shows nor hides the bar.
    const visible = this.visible;
    this.left.text = this.leftName;
    const icon = this.buttons[1]?.sprite;
    // Index 1 is the play button, the one centre button whose icon depends on the state.
    if (icon) icon.texture = guiTexture(this.playIcon);
    const disabled = this.disabledTools;
    for (const b of this.buttons) {
      b.button.enabled = !disabled;
      b.button.alpha = disabled ? 0.4 : 1;
    }
    const mode = playModes[this.data?.loopType ?? -1];
    this.right.sprite.texture = guiTexture(this.modeIcon as GuiIconName);
    this.right.button.visible = !!mode;
    this.updateLayout();
    this.visible = visible;
  }
}
