import { createContext, useContext, type ReactNode } from 'react';

/** The way back from a pushed screen: its button's label and what a press does. */
export type ScreenBack = { label: string; onPress: () => void };

const ScreenBackContext = createContext<ScreenBack | null>(null);

/**
 * A layout gives the screens it stacks a way back; every `Screen` inside draws it in its header,
 * so the screens themselves need not know whether they were pushed. `null` takes it away again
 * (the tab screens under a stack that gives one).
 */
export function ScreenBackProvider({ value, children }: { value: ScreenBack | null; children?: ReactNode }) {
  return <ScreenBackContext.Provider value={value}>{children}</ScreenBackContext.Provider>;
}

export function useScreenBack(): ScreenBack | null {
  return useContext(ScreenBackContext);
}
