export const deviceListRoute = '/device-list';
export const linkSettingsRoute = '/link-setting';
/** The device page, where an entered device opens once that page is built. */
export const devicePageRoute = '/device';

let enteredDeviceRoute: () => string = () => devicePageRoute;

/** The frame knows which pages are built; it points entering a device at the first of them. */
export function setEnteredDeviceRoute(resolve: (() => string) | undefined): void {
  enteredDeviceRoute = resolve ?? (() => devicePageRoute);
}

/** Where entering a device leads. */
export function enteredDeviceRouteOf(): string {
  return enteredDeviceRoute();
}

/** A device that has a page of its own rather than the device page: the route it opens on, or none. */
type OwnEntryRoute = (device: { sn: string; modelId?: unknown }) => string | undefined;
let ownEntryRoute: OwnEntryRoute = () => undefined;

/** The frame names the devices whose entry is a page of another subsystem (a mini console's settings). */
export function setOwnEntryRoute(resolve: OwnEntryRoute | undefined): void {
  ownEntryRoute = resolve ?? (() => undefined);
}

/** Where entering this device leads when it is not the device page; undefined for the device page. */
export function ownEntryRouteOf(device: { sn: string; modelId?: unknown }): string | undefined {
  return ownEntryRoute(device);
}

/** A device entered on a page of its own (a mini console) has no device login: nothing logs in at it. */
export function hasNoDeviceLogin(device: { sn: string; modelId?: unknown }): boolean {
  return ownEntryRoute(device) !== undefined;
}
