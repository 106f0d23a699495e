// The component library's locale provider alone: a dynamic import of the library's own index would make
// every one of its exports an entry of the build's chunk graph.
export { I18nProvider } from 'react-aria-components';
