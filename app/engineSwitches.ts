/** Start switches the shell always gives the engine, beside the pinned certificate and remote debugging. */
export const fixedEngineSwitches: readonly [name: string, value: string][] = [['disk-cache-size', '1']];
