// The layer origin id is built in one place for the pages and the command worker.
export { buildLayerOriginId, screenUidOfLayerOrigin, storedLayerOriginId } from '../../link';

/**
 * The `seq` the worker sends with layer creations made from console keys: a creation report
 * carrying it with the device's own token as `source` is the echo of a console key.
 */
export const CONSOLE_ORIGIN_SEQ = 65535;
