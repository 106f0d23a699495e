import { createContext, useContext, type ReactNode } from 'react';

/** Placed around each tab page of the shell; carries the action that opens the More page. */
export interface ShellScopeValue {
  openMore: () => void;
}

const ShellScopeContext = createContext<ShellScopeValue | null>(null);

export function ShellScope({ value, children }: { value: ShellScopeValue; children: ReactNode }) {
  return <ShellScopeContext.Provider value={value}>{children}</ShellScopeContext.Provider>;
}

/** The nearest shell scope, or null on a pushed screen. */
export function useShellScope(): ShellScopeValue | null {
  return useContext(ShellScopeContext);
}
