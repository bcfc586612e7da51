import type { Connectivity } from '../platform/Connectivity';
import type {
  CategoryModel,
  FreeRewardResponseModel,
  SearchModel,
  SiteModel,
  StockModel,
  StockTokenCodeModel,
} from '../records/CatalogueRecords';
import { whenOnline } from './offlineCheck';
import type { Result } from './Result';
import type { RewardsService } from './RewardsService';

export interface RewardsRepositoryDependencies {
  readonly service: RewardsService;
  readonly connectivity: Connectivity;
}

/** `RewardsService` behind the offline check: offline, nothing is sent and the result says so. */
export class RewardsRepository {
  constructor(private readonly deps: RewardsRepositoryDependencies) {}

  site(): Promise<Result<SiteModel>> {
    return this.online((service) => service.site());
  }

  category(id: number): Promise<Result<CategoryModel>> {
    return this.online((service) => service.category(id));
  }

  stockItem(stockItemId: number): Promise<Result<StockModel>> {
    return this.online((service) => service.stockItem(stockItemId));
  }

  getStockTokenCode(stockItemId: number): Promise<Result<StockTokenCodeModel>> {
    return this.online((service) => service.getStockTokenCode(stockItemId));
  }

  search(text: string): Promise<Result<SearchModel>> {
    return this.online((service) => service.search(text));
  }

  getFreeRewards(): Promise<Result<FreeRewardResponseModel>> {
    return this.online((service) => service.getFreeRewards());
  }

  private online<T>(call: (service: RewardsService) => Promise<Result<T>>): Promise<Result<T>> {
    return whenOnline(this.deps.connectivity, () => call(this.deps.service));
  }
}
