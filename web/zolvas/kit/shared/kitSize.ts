import { useContext } from 'react';
import { KitRuntimeContext, KitSizeContext } from '../providers/kitContexts';

export type KitControlSize = 'large' | 'middle' | 'small';

/** A control's own size, else the providers', else "middle". */
export function useControlSize(own?: KitControlSize): KitControlSize {
  const { size } = useContext(KitSizeContext);
  return own ?? size ?? 'middle';
}

export function useKitRuntime(): string | undefined {
  return useContext(KitRuntimeContext).runtime;
}
