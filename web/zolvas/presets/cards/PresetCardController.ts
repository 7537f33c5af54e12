import { useState } from 'react';

/** What the mounted card list does for its controller. */
export interface PresetCardProxy {
  cancleAddCard?(...args: unknown[]): unknown;
  deleteCard?(...args: unknown[]): unknown;
  deleteAllCard?(...args: unknown[]): unknown;
  setActiveSerial?(...args: unknown[]): unknown;
  setselectedSerial?(...args: unknown[]): unknown;
  setEnableAddCard?(...args: unknown[]): unknown;
}

/**
 * The card list's handle for its owner: each call goes to the list once it is mounted; before
 * that, and after it left, a call does nothing and gives nothing.
 */
export class PresetCardController {
  private proxy: PresetCardProxy | undefined;

  __setProxy(proxy: PresetCardProxy | undefined): void {
    this.proxy = proxy;
  }

  private forward(name: keyof PresetCardProxy, args: unknown[]): unknown {
    const operation = this.proxy?.[name];
    return typeof operation === 'function' ? operation.apply(this.proxy, args) : undefined;
  }

  cancleAddCard(...args: unknown[]) {
    return this.forward('cancleAddCard', args);
  }
  deleteCard(...args: unknown[]) {
    return this.forward('deleteCard', args);
  }
  deleteAllCard(...args: unknown[]) {
    return this.forward('deleteAllCard', args);
  }
  setActiveSerial(...args: unknown[]) {
    return this.forward('setActiveSerial', args);
  }
  setselectedSerial(...args: unknown[]) {
    return this.forward('setselectedSerial', args);
  }
  setEnableAddCard(...args: unknown[]) {
    return this.forward('setEnableAddCard', args);
  }
}

/** The given controller, or one of this component's own, kept for its lifetime. */
export function usePresetCardController(given?: PresetCardController): PresetCardController {
  const [own] = useState(() => new PresetCardController());
  return given ?? own;
}
