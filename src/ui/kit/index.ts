// The modules of the first screen (home and the cards it draws) import the kit's files themselves:
// importing this index brings every part of the kit, with the controls library behind its form parts,
// into the importer's chunk.
export { AppCard, CardGroup, ItemList, type AppCardProps, type CardGroupProps } from './app-card';
export { ListRow, type ListRowProps } from './list-row';
export { SectionHeader, type SectionHeaderProps } from './section-header';
export { HeroHeader, type HeroHeaderProps } from './hero-header';
export { ChoiceChips, type ChoiceChipsProps, type ChoiceOption } from './choice-chips';
export { ActionButton, type ActionButtonProps } from './action-button';
export { SubmitButton, type SubmitButtonProps } from './submit-button';
export { TapArea, tapControlClass } from './tap-area';
export { CardTitle, CardTitleLevelProvider } from './heading-level';
export { cardMargin, noInsets, type Insets } from './insets';
