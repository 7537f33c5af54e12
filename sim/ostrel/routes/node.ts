/*
 * Serves the manifest of the device's capability package as raw XML, after checking in turn that
 * the device exists (404), is online (503) and got a valid token (401).
 */
import type { RouteHandlerMap } from '../routeTypes';
import { refuse } from '../routeTypes';

export const nodeRoutes = {
  nodeConfigFile: ({ device, headers }) => {
    if (!device) return refuse(404, 'device not found');
    if (!device.online) return refuse(503, 'device offline');
    if (!device.isTokenValid(headers.authorization)) return refuse(401, 'not logged in');
    const pkg = device.capabilityPackage();
    if (!pkg) return refuse(404, `no capability package for model ${device.modelId}`);
    return { raw: pkg.manifest, contentType: 'application/xml; charset=utf-8' };
  },
} satisfies Partial<RouteHandlerMap>;
