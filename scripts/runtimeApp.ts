// The running application a start names on its command line (APP=…), and what the
// local stand-in runs for it: the production tools test their own set of devices.

export const productionRuntimeApps: readonly string[] = ['production', 'production-board'];

/** The value of the last APP=… argument, or undefined when none is given. */
export function runtimeAppOf(args: readonly string[]): string | undefined {
  let app: string | undefined;
  for (const arg of args) if (arg.startsWith('APP=')) app = arg.slice('APP='.length);
  return app || undefined;
}

/** Arguments of the stand-in service for a start of this application. */
export function standInArgsFor(app: string | undefined): string[] {
  return app && productionRuntimeApps.includes(app) ? ['scenario=production'] : [];
}
