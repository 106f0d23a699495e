export { AppCard, CardGroup, ItemList, type AppCardProps, type CardGroupProps } from './app-card';
export { ListRow, type ListRowProps } from './list-row';
export { SectionHeader, type SectionHeaderProps } from './section-header';
export { HeroHeader, type HeroHeaderProps } from './hero-header';
export { ChoiceChips, type ChoiceChipsProps, type ChoiceOption } from './choice-chips';
export { ActionButton, type ActionButtonProps } from './action-button';
export { SubmitButton, type SubmitButtonProps } from './submit-button';
export { cardMargin, noInsets, type Insets } from './insets';
