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
    // Not enabled yet: the module assesses only once it has taken the device's data (`acceptInitAnswer`).
  }

  /** The module's exports, or nothing before `init` or after `cleanup`. */
  getWasmInstance(): WebAssembly.Exports | undefined {
    return this.instance?.exports;
  }

  /**
   * Calls an entry point that takes texts and answers one. The module's text calls: `alloc(length)`
   * gives a place in its `memory` for each UTF-8 argument, the entry takes (pointer, length) pairs
   * (numbers as they are) and answers a pointer to a 4-byte little-endian length followed by the text.
   */
  callText(entry: string, ...args: Array<string | number>): string | undefined {
    const exports = this.instance?.exports as Record<string, unknown> | undefined;
    const memory = exports?.memory as WebAssembly.Memory | undefined;
    const alloc = exports?.alloc as ((length: number) => number) | undefined;
    const fn = exports?.[entry] as ((...values: number[]) => number) | undefined;
    if (!memory || typeof alloc !== 'function' || typeof fn !== 'function') return undefined;
    const values: number[] = [];
    for (const arg of args) {
      if (typeof arg === 'number') {
        values.push(arg);
        continue;
      }
      const bytes = new TextEncoder().encode(arg);
      const at = alloc(bytes.length);
      new Uint8Array(memory.buffer, at, bytes.length).set(bytes);
      values.push(at, bytes.length);
    }
    const result = fn(...values);
    const length = new DataView(memory.buffer).getUint32(result, true);
    return new TextDecoder().decode(new Uint8Array(memory.buffer, result + 4, length));
  }

  /**
   * The module's answer to `initAssessParam`: only a record with code 0 enables module assessment;
   * anything else leaves the device to the service's assessment.
   */
  acceptInitAnswer(answer: unknown): boolean {
    let record = answer;
    if (typeof answer === 'string') {
      try {
        record = JSON.parse(answer);
      } catch {
        record = undefined;
      }
    }
    this.pluginEnable =
      !!this.instance && Number((record as { code?: unknown } | undefined)?.code) === 0 && record !== null;
    return this.pluginEnable;
  }

  cleanup(): void {
    this.instance = undefined;
    this.pluginEnable = false;
  }

  destroy(): void {
    this.cleanup();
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
    this.unregisterDevice(sn);
    const plugin = new ResourceAssessPlugin({ sn, ...address });
    this.plugins.set(sn, plugin);
    return plugin;
  }

  /** Releases the device's module; answers whether one was registered. */
  unregisterDevice(sn: string): boolean {
    const plugin = this.plugins.get(sn);
    if (!plugin) return false;
    plugin.cleanup();
    this.plugins.delete(sn);
    return true;
  }

  getAllDeviceSns(): string[] {
    return [...this.plugins.keys()];
  }

  getInstanceCount(): number {
    return this.plugins.size;
  }

  hasDevice(sn: string): boolean {
    return this.plugins.has(sn);
  }

  clearAll(): void {
    for (const sn of this.getAllDeviceSns()) this.unregisterDevice(sn);
  }
}
