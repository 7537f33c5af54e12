/*
 * Draws a column of small toggle buttons for the entries of a record, or one fold button when the
 * record is folded. A tap does not check a button by itself: it reports an id, or undefined for a
 * button already checked, through the record's onClick, and selectLayerSerial then changes the
 * look. The selected id is kept outside the buttons, so setLayerSerials can destroy and rebuild
 * them all and the selection is checked again if its id is still there.
 */
import { Container, Graphics, Sprite, Text } from 'pixi.js';
import { DESTROY_TREE } from '../../filters/destroyOptions';
import { DeviceWorkMode } from '../../frame/editorEnums';
import { themeToken } from '../../frame/themeTokens';
import { isConsoleModelRuntime } from '../../gui/consoleRuntime';
import { GuiIconName, guiTexture } from '../../gui/guiAssets';
import { LAYER_SERIAL_FOLD_ID, type LayerSerialEntry } from './viewWindowRules';

export interface LayerSerialsRecord {
  isFold: boolean;
  list: LayerSerialEntry[];
  onClick: (id: string | undefined) => void;
  guid?: string;
  workMode?: number;
  /** Leaves room for the PGM/PVW marker above the buttons. */
  showMarker?: boolean;
}

/** One checkable text or picture button of the serial column. */
class SerialButton extends Container {
  private readonly bg = new Graphics();
  private hovered = false;
  private _checked = false;

  constructor(
    label: string,
    readonly w: number,
    readonly h: number,
    private readonly colors: { normal: string; hover: string; checked: string },
    content: Container,
    onTap: () => void,
  ) {
    super({ label, eventMode: 'static' });
    this.cursor = 'pointer';
    this.addChild(this.bg, content);
    content.position.set((w - content.width) / 2, (h - content.height) / 2);
    this.on('pointerover', () => {
      this.hovered = true;
      this.draw();
    });
    this.on('pointerout', () => {
      this.hovered = false;
      this.draw();
    });
    // The tap belongs to the button, never to the layer or canvas under it.
    this.on('pointerdown', (e) => e.stopPropagation());
    this.on('pointertap', (e) => {
      e.stopPropagation();
      onTap();
    });
    this.draw();
  }

  get checked(): boolean {
    return this._checked;
  }
  /**
   * Setting this only repaints. It does not run onTap, so checking a button from code cannot call
   * back into onClick.
   */
  set checked(value: boolean) {
    this._checked = value;
    this.draw();
  }

  private draw(): void {
    // Checked wins over hovered, so a selected button keeps its colour under the pointer.
    const c = this._checked ? this.colors.checked : this.hovered ? this.colors.hover : this.colors.normal;
    // An empty colour falls back to a nearly clear fill, so the rounded box stays a filled shape
    // that takes the pointer around the content.
    this.bg
      .clear()
      .roundRect(0, 0, this.w, this.h, 2)
      .fill({ color: c || 'rgba(0,0,0,0.001)' });
  }
}

/** The column of layer serial buttons of a view window, or its single fold button. */
export class LayerSerialButtons extends Container {
  _data: LayerSerialsRecord;
  _selectedLayerId: string | undefined;
  readonly _buttonMap = new Map<string, SerialButton>();

  constructor(record: LayerSerialsRecord) {
    super({ label: 'layer-serial' });
    this._data = record;
    this.build();
  }

  private build(): void {
    const top = this._data.showMarker ? 28 : 8;
    this.position.set(8, top);
    if (this._data.isFold) {
      const picture = new Sprite({ texture: guiTexture(GuiIconName.layerSerialFold), width: 20, height: 20 });
      const button = new SerialButton(
        'layer-serial-fold',
        24,
        24,
        { normal: 'rgba(0,0,0,0.001)', hover: 'rgba(0,0,0,0.001)', checked: themeToken('wt20') || '#ffffff33' },
        picture,
        () => this._data.onClick(button.checked ? undefined : LAYER_SERIAL_FOLD_ID),
      );
      button.checked = this._selectedLayerId === LAYER_SERIAL_FOLD_ID;
      this._buttonMap.set(LAYER_SERIAL_FOLD_ID, button);
      this.addChild(button);
    } else {
      const [w, h] = isConsoleModelRuntime() ? [36, 24] : [32, 20];
      const bg = themeToken('bg03') || '#2a2f38';
      this._data.list.forEach((entry, index) => {
        const layout = new Container({ label: `layer-serial-button-layout-${entry.id}` });
        // Rows step by the button height plus 4: on the console the third entry sits at y 56,
        // elsewhere at 48.
        layout.y = index * (h + 4);
        const text = new Text({
          text: entry.name,
          resolution: 2,
          style: { fontSize: 12, fill: themeToken('text01') || '#ffffffd9' },
        });
        const button = new SerialButton(
          `layer-serial-button-${entry.id}`,
          w,
          h,
          { normal: bg, hover: bg, checked: themeToken('a06') || '#2b74ff' },
          text,
          () => this._data.onClick(button.checked ? undefined : entry.id),
        );
        button.checked = entry.id === this._selectedLayerId;
        // A selection finds its button through this map, so ids need to be unique: a repeated id
        // is drawn twice, but only the later button can be reached here.
        this._buttonMap.set(entry.id, button);
        layout.addChild(button);
        this.addChild(layout);
      });
    }
    this.visible = this._data.workMode !== DeviceWorkMode.ByPass;
  }

  selectLayerSerial(id?: string, toggle = false): void {
    const current = this._selectedLayerId === undefined ? undefined : this._buttonMap.get(this._selectedLayerId);
    // Unchecks the old button before the new one is handled. In the column, choosing the same id
    // again is left out, so the toggle below still sees it checked: with toggle, a second call for
    // id "a" unchecks it and clears the selection.
    if (current && ((this._data.isFold && id === undefined) || (!this._data.isFold && id !== this._selectedLayerId)))
      current.checked = false;
    if (id === undefined) {
      this._selectedLayerId = undefined;
      return;
    }
    const button = this._buttonMap.get(id);
    if (!button) return;
    button.checked = toggle ? !button.checked : true;
    this._selectedLayerId = button.checked ? id : undefined;
  }

  setLayerSerials(record: LayerSerialsRecord): void {
    this._data = record;
    // removeChildren only detaches the buttons, so each is destroyed here. The map is cleared
    // next, as it would otherwise lead to destroyed buttons.
    for (const child of this.removeChildren()) child.destroy(DESTROY_TREE);
    this._buttonMap.clear();
    this.build();
  }

  /** The names on the buttons, in column order (the fold button reads as the fold id). */
  get names(): string[] {
    return this._data.isFold ? [LAYER_SERIAL_FOLD_ID] : this._data.list.map((e) => e.name);
  }
}
