import { useState } from 'react';
import type { NetworkFormData, NetworkVerifyData } from './networkRules';

/** What a mounted network form installs behind its controller. */
export interface NetworkFormProxy {
  setFromData(data: Partial<NetworkFormData>): void;
  getFormData(): NetworkFormData;
  resetForm(): void;
  setVerifyData(flags: Partial<NetworkVerifyData>): void;
  setIsEdit(edit: boolean): void;
}

type ProxyName = keyof NetworkFormProxy;

/**
 * The handle of one network form. Callers may hold it before the form mounts: every operation
 * does nothing (and gives null) until a form installs itself.
 */
export class NetworkFormController {
  private proxy: Partial<NetworkFormProxy> | undefined;

  __setProxy(proxy: Partial<NetworkFormProxy> | undefined): void {
    this.proxy = proxy;
  }

  private _proxyFn<N extends ProxyName>(name: N): NetworkFormProxy[N] | undefined {
    return this.proxy?.[name] as NetworkFormProxy[N] | undefined;
  }

  setFromData(data: Partial<NetworkFormData>): null {
    this._proxyFn('setFromData')?.(data);
    return null;
  }

  getFormData(): NetworkFormData | null {
    return this._proxyFn('getFormData')?.() ?? null;
  }

  resetForm(): null {
    this._proxyFn('resetForm')?.();
    return null;
  }

  setVerifyData(flags: Partial<NetworkVerifyData>): null {
    this._proxyFn('setVerifyData')?.(flags);
    return null;
  }

  setIsEdit(edit: boolean): null {
    this._proxyFn('setIsEdit')?.(edit);
    return null;
  }
}

/** The given controller, else one made once for the component. */
export function useNetworkFormController(given?: NetworkFormController): NetworkFormController {
  const [own] = useState(() => new NetworkFormController());
  return given ?? own;
}
