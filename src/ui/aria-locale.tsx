// Arabic texts for the component library's standard controls. The library, and the locale data it
// starts, load with the first screen that needs them rather than with the home screen.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

type ProviderType = ComponentType<{ children: ReactNode }>;

let loaded: ProviderType | null = null;
let loading: Promise<ProviderType> | null = null;

/** Loads the library's locale provider; later screens then draw without waiting. */
export function preloadAriaLocale(): Promise<ProviderType> {
  loading ??= import('react-aria-components').then((m) => {
    const Provider: ProviderType = ({ children }) => <m.I18nProvider locale="ar">{children}</m.I18nProvider>;
    loaded = Provider;
    return Provider;
  });
  return loading;
}

const LazyProvider = lazy(() => preloadAriaLocale().then((p) => ({ default: p })));

export function AriaLocale({ children }: { children: ReactNode }) {
  if (loaded) {
    const Provider = loaded;
    return <Provider>{children}</Provider>;
  }
  return (
    <Suspense fallback={null}>
      <LazyProvider>{children}</LazyProvider>
    </Suspense>
  );
}
