// Numbers the maintenance pages and the stand-in share.

/** `state` of a self-check state report: `default` once the check is over and its result can be read. */
export const InspectStateCode = { default: 0, success: 1, fail: 2 } as const;
