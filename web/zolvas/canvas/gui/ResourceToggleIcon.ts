import { Sprite } from 'pixi.js';
import { themeToken } from '../frame/themeTokens';
import { guiTexture, RESOURCE_TOGGLE_TEXTURE } from './guiAssets';

/** The fold arrow of a resource row: turned 180 degrees while the row is open. */
export class ResourceToggleIcon extends Sprite {
  constructor() {
    super(guiTexture(RESOURCE_TOGGLE_TEXTURE));
    this.anchor.set(0.5);
    this.eventMode = 'static';
    this.tint = themeToken('wt50') || '#ffffff';
    this.alpha = 0.5;
  }

  setOpen(open: boolean): void {
    this.angle = open ? 180 : 0;
  }
}
