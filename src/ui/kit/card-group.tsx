export { CardGroup, type CardGroupProps } from './app-card';
