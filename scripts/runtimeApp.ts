// The running application a start names on its command line (APP=…), and what the
// local stand-in runs for it: the production tools test their own set of devices.

export const productionRuntimeApps: readonly string[] = ['production', 'production-board'];

/** The value of the last APP=… argument, or undefined when none is given. */
export function runtimeAppOf(args: readonly string[]): string | undefined {
  let app: string | undefined;
  for (const arg of args) if (arg.startsWith('APP=')) app = arg.slice('APP='.length);
  return app || undefined;
}

/** Ports of the production stand-ins, as the production settings name them. */
export interface ProductionStandInPorts {
  agentPort: number;
}

/** The shipped production settings' ports (the agent's default 8080). */
export function productionPortsOf(config: unknown): ProductionStandInPorts {
  const settings = (config as { app?: { productionSettings?: { agentPort?: unknown } } } | undefined)?.app
    ?.productionSettings;
  const agentPort = Number(settings?.agentPort);
  return { agentPort: Number.isInteger(agentPort) && agentPort > 0 && agentPort < 65536 ? agentPort : 8080 };
}

/** Arguments of the stand-in service for a start of this application. */
export function standInArgsFor(
  app: string | undefined,
  ports: ProductionStandInPorts = productionPortsOf({}),
): string[] {
  return app && productionRuntimeApps.includes(app) ? ['scenario=production', `agentPort=${ports.agentPort}`] : [];
}
