// The two listings share almost all of their code, so their screens come as one chunk.
export { CategoryListingScreen } from './CategoryListingScreen';
export { FreeRewardsListingScreen } from './FreeRewardsListingScreen';
