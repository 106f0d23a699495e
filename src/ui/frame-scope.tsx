import { createContext, useContext, type ReactNode } from 'react';

/**
 * What the leading button of a screen's frame does. The navigator gives the back action and the shell the
 * More action of its tab pages, so the frame itself knows neither.
 */
export interface FrameScopeValue {
  /** Pops the screen; nothing without a navigator. */
  back: () => void;
  /** On a tab page of the shell: opens the More page. Null on a pushed screen. */
  openMore: (() => void) | null;
}

const FrameScopeContext = createContext<FrameScopeValue>({ back: () => undefined, openMore: null });

export function FrameScope({ value, children }: { value: FrameScopeValue; children: ReactNode }) {
  return <FrameScopeContext.Provider value={value}>{children}</FrameScopeContext.Provider>;
}

export function useFrameScope(): FrameScopeValue {
  return useContext(FrameScopeContext);
}
