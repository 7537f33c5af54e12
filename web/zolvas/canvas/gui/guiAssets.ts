import { Assets, Texture } from 'pixi.js';

/** Texture names of the GUI icons in the editor's asset pack. */
export const GuiIconName = {
  prev: 'prev',
  next: 'next',
  play: 'play',
  pause: 'pause',
  oneLoop: 'one-loop',
  orderPlay: 'order-play',
  orderLoop: 'order-loop',
  toolbarFollow: 'toolbar-follow',
  toolbarMubu: 'toolbar-mubu',
  toolbarSave: 'toolbar-save',
  horizontalDrag: 'h-drag',
  verticalDrag: 'v-drag',
  toolbarUnlock: 'toolbar-unlock',
  toolbarLock: 'toolbar-lock',
  ftb: 'ftb',
  freeze: 'toolbar_freezon',
  lockLine: 'lock-line',
  capture: 'capture',
  unlockLine: 'unlock-line',
  fullscreen: 'fullscreen',
  exitFullscreen: 'exitFullscreen',
  pgmMark: 'gui_sceneType_red',
  pvwMark: 'gui_sceneType_green',
  defaultMark: 'gui_sceneType_gray',
  emptyScreen: 'empty-screen',
  toolbarCover: 'toolbar_cover',
  toolbarFullInterface: 'toolbar_fullInterface',
  toolbarDelete: 'toolbar_delete',
  toolbarOneToOne: 'toolbar_oneToOne',
  toolbarRemoteCtl: 'toolbar_remoteCtl',
  loading: 'loading',
  arrowLeft: 'arrow_left',
  arrowRight: 'arrow_right',
  arrowLeftBig: 'arrow_left_big',
  arrowRightBig: 'arrow_right_big',
  layerSerialFold: 'layer_serial_fold',
  threeD: '3D',
  success: 'success',
  error: 'error',
  info: 'info',
  warning: 'warning',
  close: 'close',
  disable: 'disable',
} as const;
export type GuiIconName = (typeof GuiIconName)[keyof typeof GuiIconName];

/** The fold arrow of the resource tree, also in the pack. */
export const RESOURCE_TOGGLE_TEXTURE = 'resource_toggle_rect';

/** The one bundle of the pack, loaded at set-up. */
export const editorAssetBundle = 'editor-gui';

let basePath = './editor-assets/';

/** The folder of the pack, shipped beside the pages. */
export function editorAssetsBasePath(): string {
  return basePath;
}

/** For pages served from elsewhere than the pages' own folder. */
export function setEditorAssetsBasePath(path: string): void {
  basePath = path.endsWith('/') ? path : `${path}/`;
}

/** A loaded icon; the empty texture before the pack is loaded. */
export function guiTexture(name: GuiIconName | typeof RESOURCE_TOGGLE_TEXTURE): Texture {
  return Assets.cache.has(name) ? (Assets.get(name) as Texture) : Texture.EMPTY;
}
