// The running application a start names on its command line (APP=…), and what the
// local stand-ins run for it: the production tools test their own set of devices and
// post their records to a manufacturing service.
import { localMomPort, productionApps, shippedProductionSettings } from '../utils/productionOrigins';

export const productionRuntimeApps: readonly string[] = productionApps;

/** The value of the last APP=… argument, or undefined when none is given. */
export function runtimeAppOf(args: readonly string[]): string | undefined {
  let app: string | undefined;
  for (const arg of args) if (arg.startsWith('APP=')) app = arg.slice('APP='.length);
  return app || undefined;
}

/** Ports of the production stand-ins, as the production settings name them. */
export interface ProductionStandInPorts {
  agentPort: number;
  /** The manufacturing service's port when the settings name one on this machine. */
  momPort?: number;
  /** The relay board stand-in's port (the power cycle test's serial ports). */
  relayPort: number;
}

/** The relay board stand-in's port unless the settings name another (`relayBoardPort`). */
export const defaultRelayBoardPort = 19961;

function relayPortOf(config: unknown): number {
  const settings = (config as { app?: { productionSettings?: { relayBoardPort?: unknown } } } | null)?.app
    ?.productionSettings;
  const port = Number(settings?.relayBoardPort);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : defaultRelayBoardPort;
}

/** The shipped production settings' ports (the agent's default 8080). */
export function productionPortsOf(config: unknown): ProductionStandInPorts {
  const settings = shippedProductionSettings(config);
  const momPort = localMomPort(settings);
  return { agentPort: settings.agentPort, relayPort: relayPortOf(config), ...(momPort ? { momPort } : {}) };
}

/** Arguments of the stand-in service for a start of this application. */
export function standInArgsFor(
  app: string | undefined,
  ports: ProductionStandInPorts = productionPortsOf({}),
): string[] {
  return app && productionRuntimeApps.includes(app)
    ? ['scenario=production', `agentPort=${ports.agentPort}`, `relayPort=${ports.relayPort}`]
    : [];
}

/** Arguments of the manufacturing stand-in for this application, or none when it is not started. */
export function momStandInArgsFor(app: string | undefined, ports: ProductionStandInPorts): string[] | undefined {
  if (!app || !productionRuntimeApps.includes(app) || !ports.momPort) return undefined;
  return [`port=${ports.momPort}`];
}
