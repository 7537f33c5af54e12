// What the production tools' pages reach besides the local service: the test agent every
// production device serves (on the device's own address, so any host, one port) and the
// factory's manufacturing service. Both come from the `productionSettings` of the
// configuration's application section, the record the pages read too.

export const productionApps: readonly string[] = ['production', 'production-board'];
export const DEFAULT_AGENT_PORT = 8080;

export interface ShippedProductionSettings {
  agentPort: number;
  /** The manufacturing service's address; empty when the configuration names none. */
  momServiceUrl: string;
}

const validPort = (value: unknown): number | undefined => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : undefined;
};

export function shippedProductionSettings(config: unknown): ShippedProductionSettings {
  const settings = (config as { app?: { productionSettings?: Record<string, unknown> } } | undefined)?.app
    ?.productionSettings;
  const url = typeof settings?.momServiceUrl === 'string' ? settings.momServiceUrl : '';
  return {
    agentPort: validPort(settings?.agentPort) ?? DEFAULT_AGENT_PORT,
    momServiceUrl: /^https?:\/\//i.test(url) ? url : '',
  };
}

function originOfUrl(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Origins the page policy admits for a production application; none for the others. */
export function productionConnectOrigins(app: string | undefined, config: unknown): string[] {
  if (!app || !productionApps.includes(app)) return [];
  const settings = shippedProductionSettings(config);
  const origins = [`http://*:${settings.agentPort}`];
  const mom = settings.momServiceUrl ? originOfUrl(settings.momServiceUrl) : undefined;
  if (mom) origins.push(mom);
  return origins;
}

/** The port of a manufacturing service on this machine (the stand-in serves it), else nothing. */
export function localMomPort(settings: ShippedProductionSettings): number | undefined {
  if (!settings.momServiceUrl) return undefined;
  try {
    const url = new URL(settings.momServiceUrl);
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) || url.protocol !== 'http:') return undefined;
    return validPort(url.port);
  } catch {
    return undefined;
  }
}
