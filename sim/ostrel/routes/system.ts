/*
 * Answers the device login: it checks that the device is present and online, decodes the Base64
 * password, lets the device judge the credentials, and joins the new token to a login family
 * before returning it.
 */
import { joinLoginFamily } from '../loginFamilies';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';

function decodeBase64Utf8(text: string): string | null {
  // Buffer.from skips characters outside the Base64 alphabet instead of throwing, so the text is
  // tested first and null tells the caller to refuse it.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  return Buffer.from(text, 'base64').toString('utf8');
}

export const systemRoutes = {
  deviceLogin: ({ body, device, state, headers }) => {
    if (!device) return refuse(404, 'device not found');
    if (!device.online) return refuse(503, 'device offline');
    if (!body || typeof body.username !== 'string' || typeof body.password !== 'string') {
      return refuse(400, 'username and password required');
    }
    const password = decodeBase64Utf8(body.password);
    if (password === null) return refuse(400, 'password must be Base64');
    const result = device.login(body.username, password);
    if (result.code !== 0)
      return refuse(result.code, result.code === 101 ? 'account does not exist' : 'wrong password');
    joinLoginFamily(state, result.token, headers);
    return ok({ token: result.token });
  },
} satisfies Partial<RouteHandlerMap>;
