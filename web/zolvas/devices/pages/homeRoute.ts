import { deviceListRoute } from './deviceRoutePaths';

let homeRouteOf: () => string | undefined = () => undefined;

/** The frame names where "/" leads for the running application; the device list otherwise. */
export function setHomeRoute(resolve: () => string | undefined): void {
  homeRouteOf = resolve;
}

export function homeRoute(): string {
  return homeRouteOf() ?? deviceListRoute;
}
