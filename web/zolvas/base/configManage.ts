/*
 * Holds the page configuration in one shared instance, together with console flags derived from
 * its runtime. Start-up creates the instance through getInstance and fills it with setConfig; the
 * static readers then serve the rest of the code and answer undefined while no instance exists.
 */
import type { PageConfig } from './pageConfig';
import { bigConsoleRuntimes, RuntimeType, smallConsoleRuntimes } from './runtimeTypes';

export interface ExpandCfg {
  isSmallConsole: boolean;
  isBigConsole: boolean;
  IsNormalScreen: boolean;
}

export function expandCfgOf(runtime: unknown): ExpandCfg {
  // A runtime that is not a string is treated as an empty one instead of throwing.
  const value = typeof runtime === 'string' ? runtime : '';
  return {
    isSmallConsole: smallConsoleRuntimes.includes(value),
    isBigConsole: bigConsoleRuntimes.includes(value),
    IsNormalScreen: value === RuntimeType.pc || value === RuntimeType.web,
  };
}

/** Where all code reads the configuration once the page global has been frozen. */
export class configManage {
  private static instance: configManage | undefined;

  cfg: PageConfig | undefined;
  expandCfg: ExpandCfg = expandCfgOf(undefined);
  initLang = '';
  pcUUID = '';

  static getInstance(): configManage {
    if (!configManage.instance) configManage.instance = new configManage();
    return configManage.instance;
  }

  /** Nothing until start-up has handed over the configuration. */
  static getCfg(): PageConfig | undefined {
    // Reads the field directly, since going through getInstance would create an empty instance as
    // a side effect.
    return configManage.instance?.cfg;
  }

  static getExpandCfg(): ExpandCfg | undefined {
    return configManage.instance?.expandCfg;
  }

  /** Only for tests: forget the singleton. */
  static resetForTests(): void {
    configManage.instance = undefined;
  }

  setConfig(config: PageConfig): void {
    // The copy is shallow: later top-level changes to the caller's object do not reach cfg, but
    // nested objects stay shared. The flags are derived here, so assigning cfg directly would
    // leave them out of date.
    this.cfg = { ...config };
    this.expandCfg = expandCfgOf(this.cfg.runtime);
  }

  getConfig(): PageConfig | undefined {
    return this.cfg;
  }

  getExpandCfg(): ExpandCfg {
    return this.expandCfg;
  }

  setInitLang(language: string): void {
    this.initLang = language;
  }

  getInitLang(): string {
    return this.initLang;
  }

  setPCUUID(uuid: string): void {
    this.pcUUID = uuid;
  }

  getPCUUID(): string {
    return this.pcUUID;
  }
}
