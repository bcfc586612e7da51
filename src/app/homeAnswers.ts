import { HeadStart } from '../network/HeadStart';
import type { Result } from '../network/Result';
import type { ShoppingCartModel } from '../records/CartRecords';
import type { FreeRewardResponseModel } from '../records/CatalogueRecords';

/** The answers of home's own first requests, which start-up sends before home is shown. */
export const homeAnswers = {
  freeRewards: new HeadStart<Result<FreeRewardResponseModel>>(),
  cart: new HeadStart<Result<ShoppingCartModel>>(),
};
