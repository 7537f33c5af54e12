/*
 * Registers the kit's settings store, providers and theme setter with the base module, which
 * receives them through two setter calls. Nothing is registered on import;
 * `installKitRootBindings` has to be called.
 */
import type { ReactNode } from 'react';
import { setKitRootBindings, setKitSettingsStore } from '../../base';
import { type KitThemeId, setGlobalTheme } from '../theme/kitThemes';
import { LedTopologyEditorConfigProvider } from '../theme/LedTopologyEditorConfig';
import { KitRootProvider } from './KitProviders';
import { kitStore } from './kitStore';

/**
 * Adapts the frame's `language` prop to the editor provider's `locale`.
 */
function TopologyEditorProvider({
  language,
  theme,
  children,
}: {
  language: string;
  theme: number;
  children?: ReactNode;
}) {
  return (
    <LedTopologyEditorConfigProvider locale={language} theme={theme as KitThemeId}>
      {children}
    </LedTopologyEditorConfigProvider>
  );
}

/** Hands the frame's root view the kit's providers and settings store. */
export function installKitRootBindings(): void {
  setKitSettingsStore(kitStore);
  setKitRootBindings({
    KitRootProvider: KitRootProvider as (props: {
      locale: string;
      theme: number;
      runtime: string;
      children?: ReactNode;
    }) => ReactNode,
    TopologyEditorProvider,
    // The cast checks nothing at run time: the number reaches the kit's setter unchanged.
    setGlobalTheme: (theme) => setGlobalTheme(theme as KitThemeId),
  });
}
