// Component tests draw screens synchronously: what the app loads on first need is loaded up front.
import { preloadAriaLocale } from '../ui/aria-locale';
import { preloadGlyphs } from '../ui/icon';

await Promise.all([preloadAriaLocale(), preloadGlyphs()]);
