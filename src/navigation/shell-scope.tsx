import { useMemo, type ReactNode } from 'react';
import { FrameScope, useFrameScope } from '../ui/frame-scope';

/** Placed around each tab page of the shell; carries the action that opens the More page. */
export interface ShellScopeValue {
  openMore: () => void;
}

export function ShellScope({ value, children }: { value: ShellScopeValue; children: ReactNode }) {
  const outer = useFrameScope();
  const frame = useMemo(() => ({ ...outer, openMore: value.openMore }), [outer, value.openMore]);
  return <FrameScope value={frame}>{children}</FrameScope>;
}

/** The nearest shell scope, or null on a pushed screen. */
export function useShellScope(): ShellScopeValue | null {
  const { openMore } = useFrameScope();
  return useMemo(() => (openMore ? { openMore } : null), [openMore]);
}
