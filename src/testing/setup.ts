// Component tests draw screens synchronously: what the app loads on first need is loaded up front.
import { preloadAriaLocale } from '../ui/text/aria-locale';
import { preloadGlyphs } from '../ui/icons/icon';

await Promise.all([preloadAriaLocale(), preloadGlyphs()]);
