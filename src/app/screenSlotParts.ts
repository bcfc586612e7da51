// The parts that the app hands to other features' screens beside home's, fetched together. The gift
// card section, which only the product page shows, is fetched with it.
export { ShoppingCartButton } from '../cart/ShoppingCartButton';
export { MenuDrawer } from './Menu';
