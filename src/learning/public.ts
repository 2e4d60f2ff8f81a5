// What the other features and the app may use of learning: its screens and the card view.
export { StudyScreen } from './study/StudyScreen';
export { StudyCardView, type StudyCardViewProps } from './study/StudyCardView';
export { useCardSound } from './study/useCardSound';
export { FavouritesScreen } from './favourites/FavouritesScreen';
export { MasteredCardsScreen } from './mastered/MasteredCardsScreen';
