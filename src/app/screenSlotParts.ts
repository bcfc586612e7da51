// The parts that the app hands to other features' screens, fetched together.
export { GiftCard } from '../cart/GiftCard';
export { ShoppingCartButton } from '../cart/ShoppingCartButton';
export { MenuDrawer } from './Menu';
