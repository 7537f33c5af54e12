/** Fan and dust/ambient-temperature diagnosis values of a device; anything else is an alarm. */
export const ThermalAlarm = { noAlarm: 0, alarm: 1 } as const;

/** `netCapability` of a device's Dante information: only `support` offers the restart. */
export const DanteNetCapability = { notSupport: 0, support: 1 } as const;

/** The self-check kinds of the self-check report. */
export const SelfCheckType = { selfCheck: 'selfCheck', deviceCheck: 'deviceCheck' } as const;

/** Status of a log export report that says the logs could not be compressed. */
export const LOG_EXPORT_COMPRESS_FAIL = 3;
