import EventEmitter from 'eventemitter3';

/** The screen-configuration pages' emitter; the screen canvases send on "SCREEN_EVENTS". */
export const screenEventBus = new EventEmitter();
export const SCREEN_EVENTS_CHANNEL = 'SCREEN_EVENTS';
