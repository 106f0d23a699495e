// Arabic texts for the component library's standard controls. The library, and the locale data it
// starts, load with the first screen that needs them rather than with the home screen.
import { Suspense, use, type ComponentType, type ReactNode } from 'react';

type ProviderType = ComponentType<{ children: ReactNode }>;

let loaded: ProviderType | null = null;
let loading: Promise<ProviderType> | null = null;

// Code that cannot be fetched (in a browser, the site stopped) costs the controls' own texts, never the
// screens: they draw without the provider for the rest of the run.
const withoutLocale: ProviderType = ({ children }) => children;

/** Loads the library's locale provider; later screens then draw without waiting. Never rejects. */
export function preloadAriaLocale(): Promise<ProviderType> {
  loading ??= (async () => {
    try {
      const m = await import('./aria-i18n');
      const Provider: ProviderType = ({ children }) => (
        <m.I18nProvider locale="ar">{children}</m.I18nProvider>
      );
      loaded = Provider;
    } catch {
      loaded = withoutLocale;
    }
    return loaded;
  })();
  return loading;
}

// The same elements whether or not the library has loaded yet, so a screen is never mounted twice.
function Locale({ children }: { children: ReactNode }) {
  const Provider = loaded ?? use(preloadAriaLocale());
  return <Provider>{children}</Provider>;
}

/** `fallback` stands in while the library loads (nothing by default: the controls it wraps are small). */
export function AriaLocale({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  return (
    <Suspense fallback={fallback}>
      <Locale>{children}</Locale>
    </Suspense>
  );
}
