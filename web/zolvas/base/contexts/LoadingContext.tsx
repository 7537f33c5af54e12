/*
 * Shares the loading indicators of the pages through one React context. The provider keeps a
 * separate state for each field and publishes values and setters as one memoized object, which
 * components read with useLoading. While rendering, it also places its two layout setters in a
 * module-level object, so code outside the tree can drive the layout indicator; until then, calls
 * to that object do nothing.
 */
import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

export const LoadingStyleType = {
  default: 'default',
  conditionLoading: 'conditionLoading',
  wsLoading: 'wsLoading',
  cutLoading: 'cutLoading',
} as const;
export type LoadingStyleType = (typeof LoadingStyleType)[keyof typeof LoadingStyleType];

/**
 * The fields are independent: setting a label does not switch its indicator on, and switching an
 * indicator off leaves the label as it was.
 */
export interface LoadingState {
  loading: boolean;
  /** A message id. */
  label: string;
  styleType: LoadingStyleType;
  loadPath: string | undefined;
  fixLoading: boolean;
  webLoading: boolean;
  wsLoading: boolean;
  layoutLoading: boolean;
  layoutLabel: string;
  loadingTipIcon: ReactNode | undefined;
}

export interface LoadingContextValue extends LoadingState {
  setLoading: (value: boolean) => void;
  setLabel: (value: string) => void;
  setStyleType: (value: LoadingStyleType) => void;
  setLoadPath: (value: string | undefined) => void;
  setFixLoading: (value: boolean) => void;
  setWebLoading: (value: boolean) => void;
  setWsLoading: (value: boolean) => void;
  setLayoutLoading: (value: boolean) => void;
  setLayoutLabel: (value: string) => void;
  setLoadingTipIcon: (value: ReactNode | undefined) => void;
}

/**
 * Serves both as the provider's starting state and as the context's default value, so a change
 * here reaches both.
 */
export const initialLoadingState: LoadingState = {
  loading: false,
  label: 'loading',
  styleType: LoadingStyleType.default,
  loadPath: undefined,
  fixLoading: false,
  webLoading: false,
  wsLoading: false,
  layoutLoading: false,
  layoutLabel: '',
  loadingTipIcon: undefined,
};

const noop = () => undefined;

/**
 * Used by components without a provider above them: they see the initial state, and their setter
 * calls are silently dropped.
 */
export const LoadingContext = createContext<LoadingContextValue>({
  ...initialLoadingState,
  setLoading: noop,
  setLabel: noop,
  setStyleType: noop,
  setLoadPath: noop,
  setFixLoading: noop,
  setWebLoading: noop,
  setWsLoading: noop,
  setLayoutLoading: noop,
  setLayoutLabel: noop,
  setLoadingTipIcon: noop,
});

/**
 * The context value is a single object, so a component using this hook renders again when any of
 * the fields changes, even one it does not read.
 */
export function useLoading(): LoadingContextValue {
  return useContext(LoadingContext);
}

/** Lets code outside the view tree switch the layout loading state (e.g. before a navigation). */
export const layoutLoadingControl: {
  /**
   * Callers should go through the object at the time of the call. A function copied out of it
   * before the provider has rendered would remain the no-op.
   */
  setLayoutLoading: (value: boolean) => void;
  setLayoutLabel: (value: string) => void;
} = { setLayoutLoading: noop, setLayoutLabel: noop };

export function LoadingProvider({ children }: { children?: ReactNode }) {
  const [loading, setLoading] = useState(initialLoadingState.loading);
  const [label, setLabel] = useState(initialLoadingState.label);
  const [styleType, setStyleType] = useState<LoadingStyleType>(initialLoadingState.styleType);
  const [loadPath, setLoadPath] = useState<string | undefined>(initialLoadingState.loadPath);
  const [fixLoading, setFixLoading] = useState(initialLoadingState.fixLoading);
  const [webLoading, setWebLoading] = useState(initialLoadingState.webLoading);
  const [wsLoading, setWsLoading] = useState(initialLoadingState.wsLoading);
  const [layoutLoading, setLayoutLoading] = useState(initialLoadingState.layoutLoading);
  const [layoutLabel, setLayoutLabel] = useState(initialLoadingState.layoutLabel);
  const [loadingTipIcon, setLoadingTipIcon] = useState<ReactNode | undefined>(initialLoadingState.loadingTipIcon);

  // The setters of useState are stable, so handing them out on every render is cheap and always current.
  layoutLoadingControl.setLayoutLoading = setLayoutLoading;
  // With two providers mounted, the one that rendered last receives the outside calls.
  layoutLoadingControl.setLayoutLabel = setLayoutLabel;

  // A new field needs an entry in both the object and the dependency list. The type catches an
  // omission in the object, but a field missing from the list would let consumers keep its old
  // value. The setters can be left out of the list because their identity does not change.
  const value = useMemo<LoadingContextValue>(
    () => ({
      loading,
      label,
      styleType,
      loadPath,
      fixLoading,
      webLoading,
      wsLoading,
      layoutLoading,
      layoutLabel,
      loadingTipIcon,
      setLoading,
      setLabel,
      setStyleType,
      setLoadPath,
      setFixLoading,
      setWebLoading,
      setWsLoading,
      setLayoutLoading,
      setLayoutLabel,
      setLoadingTipIcon,
    }),
    [
      loading,
      label,
      styleType,
      loadPath,
      fixLoading,
      webLoading,
      wsLoading,
      layoutLoading,
      layoutLabel,
      loadingTipIcon,
    ],
  );
  // The children element comes from the parent, so a state change here renders the context's
  // consumers again and not the whole subtree.
  return <LoadingContext.Provider value={value}>{children}</LoadingContext.Provider>;
}
