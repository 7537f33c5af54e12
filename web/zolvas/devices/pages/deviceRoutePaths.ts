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
