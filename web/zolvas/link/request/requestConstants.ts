import type { RouteName } from '../serviceRoutes';

/** Bound on the wait for the first byte of a request that sets no time-out of its own. */
export const defaultRequestTimeout = 20_000;
/** Configuration files are large and slow to produce on the device. */
export const configFileTimeout = 120_000;
/** Path fragment of the configuration-file requests. */
export const configFilePathFragment = 'node/config-file';
/** Header `time` that tells the service how long a cut may take. */
export const cutServiceTime = 60_000;

/**
 * The connect timer only bounds the first byte; a transfer that starts and
 * then stalls would otherwise hold its caller forever. Every request is also
 * cut off after this long in all.
 */
export function overallRequestTimeout(connectTimeoutMs: number): number {
  return Math.max(connectTimeoutMs * 4, 60_000);
}

export const BusyState = { busy: 'busy', free: 'free' } as const;
export type BusyState = (typeof BusyState)[keyof typeof BusyState];

export const CabinetLibraryOperation = { delete: 'delete', import: 'import', export: 'export' } as const;
export type CabinetLibraryOperation = (typeof CabinetLibraryOperation)[keyof typeof CabinetLibraryOperation];

/**
 * Routes whose busy answer 8257 gets an explanatory tip. The LED screen
 * settings add their internal-source, cabinet-rotation and cabinet-library
 * routes here as they join the contract table.
 */
export interface BusyTipRoutes {
  internalSourceBusyUrls: RouteName[];
  cabinetRotateBusyUrls: RouteName[];
  cabinetLibraryBusyUrls: RouteName[];
}

export const busyTipRoutes: BusyTipRoutes = {
  internalSourceBusyUrls: [],
  // Refused while a device rotates cabinets.
  cabinetRotateBusyUrls: [
    'postCabinetTopology',
    'updateScreenTopology',
    'deleteScreenTopology',
    'swapCabinetPositions',
    'createCabinetGroup',
    'deleteCabinetGroup',
    'updateCabinetGroup',
    'removeCabinetsFromGroup',
    'setCabinetLayout',
    'setQuickTopology',
    'rotateCabinets',
    'sendScreenTopology',
  ],
  cabinetLibraryBusyUrls: [],
};

/** Path fragments whose time-outs are expected (polling): neither toast nor log line. */
export const timeoutToastExcludedUrls: readonly string[] = ['ostrel/device-list'];
/** Path fragments whose time-outs get the toast but no log line. */
export const timeoutLogExcludedUrls: readonly string[] = [];
