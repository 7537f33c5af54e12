import { md5Hex } from '../../base';
import { deviceHttpClient, requestRoute, SERVICE_BASE_PATH, serviceRoutes } from '../../link';
import { getDeviceToken } from '../lists/deviceTokens';
import { routingHeaders } from '../requests/callRoute';
import { nodeId } from '../requests/deviceRequests';

export interface PluginDeviceAddress {
  sn: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
}

/**
 * The module URL must name the device's own address and the module path:
 * anything else could make the page run code from a host the operator never chose.
 */
export function isDeviceModuleUrl(url: string, device: PluginDeviceAddress): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (!device.ip || parsed.hostname !== device.ip) return false;
  const defaultPort = parsed.protocol === 'https:' ? '443' : '80';
  if ((parsed.port || defaultPort) !== String(device.port ?? '')) return false;
  return parsed.pathname === `${SERVICE_BASE_PATH}${serviceRoutes.resourcePlugin.path}` && parsed.search === '';
}

/** One device's resource-assessment module: fetched from the device, checked against its MD5, then instantiated. */
export class ResourceAssessPlugin {
  pluginEnable = false;
  private md5 = '';
  private instance: WebAssembly.Instance | undefined;

  constructor(readonly device: PluginDeviceAddress) {}

  getMD5(): string {
    return this.md5;
  }

  /** The module's entry points, once initialised. */
  get exports(): WebAssembly.Exports | undefined {
    return this.instance?.exports;
  }

  async init(url: string, md5: string): Promise<void> {
    this.pluginEnable = false;
    if (!isDeviceModuleUrl(url, this.device)) throw new Error(`module address is not the device's own: ${url}`);
    const expected = String(md5 ?? '').toLowerCase();
    if (!/^[0-9a-f]{32}$/.test(expected)) throw new Error('the device gives no valid MD5 for its module');
    const response = await requestRoute(deviceHttpClient, 'resourcePlugin', {
      params: { nodeId },
      headers: routingHeaders({ ...this.device, token: getDeviceToken(this.device.sn) }),
      config: { responseType: 'arraybuffer' },
    });
    const bytes = moduleBytesOf(response.status, response.headers?.['content-type'], response.data);
    const actual = md5Hex(bytes);
    if (actual !== expected) throw new Error(`module MD5 ${actual} differs from the advertised ${expected}`);
    const module = await WebAssembly.compile(bytes as BufferSource);
    this.instance = await WebAssembly.instantiate(module, {});
    this.md5 = expected;
    this.pluginEnable = true;
  }

  destroy(): void {
    this.instance = undefined;
    this.pluginEnable = false;
  }
}

/** A refusal comes back as a service record in the same byte buffer. */
function moduleBytesOf(status: number, contentType: unknown, data: unknown): Uint8Array {
  const bytes =
    data instanceof ArrayBuffer
      ? new Uint8Array(data)
      : ArrayBuffer.isView(data)
        ? new Uint8Array(data.buffer)
        : undefined;
  if (!bytes) throw new Error('module download gave no bytes');
  if (status === 200 && String(contentType ?? '').includes('application/wasm')) return bytes;
  let message = `status ${status}`;
  try {
    const record = JSON.parse(new TextDecoder().decode(bytes)) as { code?: unknown; message?: unknown };
    message = `${String(record.code)} ${String(record.message)}`;
  } catch {
    // not a service record: the status says enough
  }
  throw new Error(`module download failed: ${message}`);
}

/** Per-device plug-ins; creating one replaces the device's old one. */
export class ResourceAssessPluginRegistry {
  private static instance: ResourceAssessPluginRegistry | undefined;
  private readonly plugins = new Map<string, ResourceAssessPlugin>();

  static getInstance(): ResourceAssessPluginRegistry {
    ResourceAssessPluginRegistry.instance ??= new ResourceAssessPluginRegistry();
    return ResourceAssessPluginRegistry.instance;
  }

  getDevice(sn: string): ResourceAssessPlugin | undefined {
    return this.plugins.get(sn);
  }

  createDevice(sn: string, address: Omit<PluginDeviceAddress, 'sn'> = {}): ResourceAssessPlugin {
    this.plugins.get(sn)?.destroy();
    const plugin = new ResourceAssessPlugin({ sn, ...address });
    this.plugins.set(sn, plugin);
    return plugin;
  }

  clearAll(): void {
    for (const plugin of this.plugins.values()) plugin.destroy();
    this.plugins.clear();
  }
}
