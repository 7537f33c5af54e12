/*
 * Reads and writes light-point coefficients through sendScreenRoute, passing the payload's own
 * screenId as the routing argument and the whole payload with it.
 */
import type { LightPointModuleQuery, LightPointWriteBody } from '../../link/index';
import { sendScreenRoute } from './correctionRequests';

export const readLightPointCoefficients = (query: LightPointModuleQuery) =>
  sendScreenRoute('readLightPointCoefficients', query.screenId, query);

export const setLightPointCoefficients = (body: LightPointWriteBody) =>
  sendScreenRoute('setLightPointCoefficients', body.screenId, body);
