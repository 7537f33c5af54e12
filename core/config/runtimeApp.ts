// The running application's name as the bridge reports it; set whenever the
// main window's options are built.
let runtimeArgv: string | undefined;

export function setRuntimeArgv(name: string): void {
  runtimeArgv = name;
}

export function getRuntimeArgv(): string | undefined {
  return runtimeArgv;
}
