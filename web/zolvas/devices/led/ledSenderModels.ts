// What the screen alerts need to know of a device model and of a sender's capacity setting.

/**
 * Processors with their own LED sending cards: their cabinet parameters wait for a solidify
 * order, and they offer the 2.6-million-pixel sending mode.
 */
export const allInOneModelIds: ReadonlySet<number> = new Set([25119, 25120, 25121, 25122, 25123, 25124, 25125, 25126]);

/** The sending capacity mode of a sender (`senderCapacityInfo.capacity`). */
export const SenderCapacityMode = { off: 0, _220W: 1, _260W: 2 } as const;

/** An output's `state` while its canvas size or frame rate is over what the device drives. */
export const CANVAS_OVERLOAD_STATE = 1;
/** The flag in an output's `canvasStatus` while its configured cabinets exceed its load. */
export const CABINET_RECT_OVER_FLAG = 'usedCabinetRectStateOver';
