/*
 * Registers, unregisters and closes devices that a separate server on this computer plays. A
 * checked registration becomes a device object stored in the shared state under its serial number;
 * unregistering looks it up there, while closing works on the device the request context already
 * holds. Closing also asks the device's server to shut down and believes only its answer. Each
 * successful change ends in an online-state report to clients. Unregistering and closing leave the
 * device in the map and just switch it offline.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { VirtualDeviceRegisterBody } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { SimDevice } from '../state/SimDevice';

/**
 * Read once when the module loads, so a missing or malformed file fails the import and not a later
 * request.
 */
const serverAccount = (
  JSON.parse(
    readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'gorvath', 'defaults.json'), 'utf8'),
  ) as { account: { username: string; password: string } }
).account;

// The pages enter every device, virtual ones included, with their default account.
const pageAccount = JSON.parse(
  readFileSync(
    join(
      dirname(fileURLToPath(import.meta.url)),
      '..',
      '..',
      '..',
      'web',
      'zolvas',
      'devices',
      'capability',
      'defaultDeviceAccount.json',
    ),
    'utf8',
  ),
) as { username: string; password: string };

/** Virtual servers listen on this computer; requests reach them at the loopback address and their port. */
const SERVER_HOST = '127.0.0.1';
const snPattern = /^[A-Za-z0-9_-]{1,64}$/;
const ipv4Pattern = /^(\d{1,3})(\.\d{1,3}){3}$/;

/** A device played by a virtual-device server: listed under its own address, reached at the loopback one. */
export class VirtualSimDevice extends SimDevice {
  /**
   * The address given at registration, which lists and reports show. The inherited ip stays the
   * loopback one, because requests are sent there.
   */
  readonly shownIp: string;
  readonly mac: string;

  constructor(body: VirtualDeviceRegisterBody) {
    // The device gets two accounts: the pages' default one and the server's own. The environment
    // password replaces the one from the file; closeVirtualDevice uses the same fallback to log
    // in, so the two places must stay alike. Project info is kept only if it has an identify, and
    // its type becomes 'normal' because that key follows the spread.
    super(
      {
        sn: body.sn,
        modelId: body.modelId,
        name: body.deviceName,
        ip: SERVER_HOST,
        port: body.port,
        online: true,
        ...(body.projectInfo?.identify ? { projectInfo: { ...body.projectInfo, type: 'normal' } } : {}),
      },
      [pageAccount, { ...serverAccount, password: process.env.GORVATH_ADMIN_PASSWORD ?? serverAccount.password }],
    );
    this.shownIp = body.ip;
    this.mac = body.mac ?? '';
  }

  /**
   * The later keys override what the base entry holds: ip becomes the registered address, and the
   * loopback one moves to virtualIp.
   */
  override listEntry(): Record<string, unknown> {
    return { ...super.listEntry(), ip: this.shownIp, virtualIp: this.ip, mac: this.mac };
  }
}

/**
 * Stops at the first failed check and returns its message. A valid body is an object, so the
 * caller can tell the two results apart by testing for a string.
 */
function checkRegistration(body: unknown): VirtualDeviceRegisterBody | string {
  const b = body as Partial<VirtualDeviceRegisterBody> | undefined;
  if (!b || typeof b !== 'object') return 'body required';
  if (typeof b.sn !== 'string' || !snPattern.test(b.sn)) return 'sn is not a serial number';
  if (!Number.isInteger(b.modelId)) return 'modelId must be a whole number';
  // Number.isInteger already refuses numeric strings such as "8088"; the Number calls only satisfy
  // the type checker. Port 0 is refused, 65535 is accepted.
  if (!Number.isInteger(b.port) || Number(b.port) < 1 || Number(b.port) > 65535) return 'port out of range';
  if (typeof b.ip !== 'string' || !ipv4Pattern.test(b.ip)) return 'ip is not an IPv4 address';
  if (typeof b.deviceName !== 'string') return 'deviceName required';
  return b as VirtualDeviceRegisterBody;
}

/**
 * Takes the ip from listEntry and not from the device, so a virtual device is reported under its
 * registered address.
 */
function onlineEntry(device: SimDevice) {
  const entry = device.listEntry();
  return {
    SN: device.sn,
    ip: String(entry.ip),
    modelId: device.modelId,
    online: device.online,
    protocols: device.protocol,
    ...(device.projectInfo ? { projectInfo: { ...device.projectInfo } } : {}),
  };
}

export const virtualRoutes = {
  virtualDeviceRegister: (ctx) => {
    const body = checkRegistration(ctx.body);
    if (typeof body === 'string') return refuse(400, body);
    const existing = ctx.state.bySn(body.sn);
    // Registering a serial number again replaces the earlier virtual device with a fresh online
    // one. A device of another kind keeps its number.
    if (existing && !(existing instanceof VirtualSimDevice)) return refuse(409, 'serial number held by another device');
    const device = new VirtualSimDevice(body);
    ctx.state.devices.set(device.sn, device);
    ctx.reports.emit('TAG_DEVICE_ONLINE_STATE', { list: [onlineEntry(device)] }, { sn: device.sn });
    return ok(null);
  },

  virtualDeviceUnregister: (ctx) => {
    // A missing body or a serial number that is no string ends in the same 404 as an unknown one.
    const sn = (ctx.body as { sn?: unknown } | undefined)?.sn;
    const device = typeof sn === 'string' ? ctx.state.bySn(sn) : undefined;
    if (!(device instanceof VirtualSimDevice)) return refuse(404, 'no such virtual device');
    // Set before the report is built, since onlineEntry reads the flag from the device.
    device.online = false;
    ctx.reports.emit('TAG_DEVICE_ONLINE_STATE', { list: [onlineEntry(device)] }, { sn: device.sn });
    return ok(null);
  },

  closeVirtualDevice: async (ctx) => {
    const device = ctx.device;
    if (!(device instanceof VirtualSimDevice)) return refuse(404, 'not a virtual device');
    // The online check precedes the token check, so an offline device answers 503 whatever token
    // is sent.
    if (!device.online) return refuse(503, 'device offline');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    // The server checks its own login: log in there first, then pass its token on.
    try {
      // The login and the close each have their own five-second limit, so a silent server can hold
      // this request for about ten seconds.
      const base = `http://${SERVER_HOST}:${device.port}/zolva/v1`;
      const login = (await (
        await fetch(`${base}/system/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            username: serverAccount.username,
            password: Buffer.from(process.env.GORVATH_ADMIN_PASSWORD ?? serverAccount.password).toString('base64'),
          }),
          signal: AbortSignal.timeout(5000),
        })
      ).json()) as { data?: { token?: string } };
      const answer = (await (
        await fetch(`${base}/virtual/close`, {
          method: 'POST',
          headers: { authorization: login.data?.token ?? '' },
          signal: AbortSignal.timeout(5000),
        })
      ).json()) as { code?: number; message?: string };
      // Code 0 means closed. Other numeric codes are passed on, 401 as 401; a missing or
      // non-numeric one becomes NaN and falls back to 500. The device stays online in these cases.
      if (answer.code !== 0) return refuse(Number(answer.code) || 500, String(answer.message ?? 'close refused'));
    } catch (error) {
      // An answer that is not JSON also lands here, because parsing happens inside the try.
      return refuse(504, `virtual server unreachable: ${(error as Error).message}`);
    }
    device.online = false;
    ctx.reports.emit('TAG_DEVICE_ONLINE_STATE', { list: [onlineEntry(device)] }, ctx.origin(device.sn));
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
