import {
  type ColorSource,
  Container,
  type DestroyOptions,
  type Filter,
  Graphics,
  Sprite,
  type SpriteOptions,
  type Texture,
} from 'pixi.js';
import type { Rect } from '../frame/editorHelpers';
import { treeDestroyOptions } from './destroyOptions';

export interface BaseSpriteOptions extends SpriteOptions {
  filterList?: readonly string[];
  background?: ColorSource;
}

/**
 * A layer's picture over its background rectangle. The filters sit on this container, so the
 * background is keyed, masked and covered together with the picture, always in one fixed order.
 */
export class BaseSprite extends Container {
  _sprite: Sprite | null;
  _bg: Graphics | null;
  _options: BaseSpriteOptions;
  filterMap = new Map<string, Filter>();

  constructor(options: BaseSpriteOptions = {}) {
    super();
    this._options = { ...options };
    const { filterList: _list, background: _background, ...spriteOptions } = options;
    this._bg = new Graphics({ label: 'base-sprite-bg' });
    this._sprite = new Sprite(spriteOptions);
    this.addChild(this._bg, this._sprite);
    this.updateBg(options.background);
  }

  get texture(): Texture | undefined {
    return this._sprite?.texture;
  }
  set texture(value: Texture) {
    if (this._sprite) this._sprite.texture = value;
  }
  override get tint(): number {
    return this._sprite?.tint ?? 0xffffff;
  }
  override set tint(value: ColorSource) {
    if (this._sprite) this._sprite.tint = value;
  }

  get filterRealList(): Filter[] {
    const list = this.filters;
    if (!list) return [];
    return Array.isArray(list) ? [...list] : [list as unknown as Filter];
  }

  sortFilters = (): void => {
    const order = this._options.filterList ?? [...this.filterMap.keys()];
    const list: Filter[] = [];
    for (const key of order) {
      const filter = this.filterMap.get(key);
      if (filter) list.push(filter);
    }
    this.filters = list;
  };

  addFilter(filter: Filter, key: string): void {
    if (this.filterMap.get(key) === filter) return;
    this.filterMap.set(key, filter);
    this.sortFilters();
  }

  removeFilter(key: string): void {
    if (!this.filterMap.delete(key)) return;
    this.sortFilters();
  }

  clearFilters(): void {
    this.filterMap = new Map();
    this.filters = [];
  }

  updateBg(colour?: ColorSource): void {
    this._options.background = colour;
    this.drawBg();
  }

  updateBgRect(rect: Rect): void {
    const o = this._options;
    // Every move of a layer lands here: redrawing an unchanged rectangle would make the renderer
    // rebuild the whole scene's draw list for the next frame.
    const same = o.x === rect.x && o.y === rect.y && o.width === rect.width && o.height === rect.height;
    Object.assign(o, { x: rect.x, y: rect.y, width: rect.width, height: rect.height });
    if (!same) this.drawBg();
    if (this._sprite) {
      this._sprite.position.set(rect.x, rect.y);
      this._sprite.width = rect.width;
      this._sprite.height = rect.height;
    }
  }

  toggleBg(visible: boolean): void {
    if (this._bg) this._bg.visible = visible;
  }

  private drawBg(): void {
    const bg = this._bg;
    if (!bg) return;
    const { x = 0, y = 0, width = 0, height = 0, background } = this._options;
    bg.clear();
    bg.rect(x, y, width, height);
    bg.fill(background ?? 'rgba(0, 0, 0, 0)');
    bg.stroke({ color: 'rgba(0, 0, 0, 0)', alignment: 1 });
  }

  override destroy(options?: DestroyOptions): void {
    try {
      for (const filter of this.filterRealList) filter.destroy();
      this.filterMap = new Map();
      this._options = {};
      this._sprite = null;
      this._bg = null;
      // The background and the picture belong to this sprite alone: a bare destroy() must not leave
      // them to the renderer, which keeps every drawn graphic until it is destroyed. The picture's
      // texture stays unless the caller asks for it (echo and snapshot textures are shared).
      super.destroy(treeDestroyOptions(options));
    } catch (error) {
      console.error('BaseSprite destroy error: ', error);
    }
  }
}
