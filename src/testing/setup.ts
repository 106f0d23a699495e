// Component tests draw screens synchronously: the lazily loaded locale provider is loaded up front.
import { preloadAriaLocale } from '../ui/aria-locale';

await preloadAriaLocale();
