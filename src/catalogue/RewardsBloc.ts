import { type Observable, ReplaySubject } from 'rxjs';
import { ApiResponse, responseOf } from '../network/ApiResponse';
import { HeadStart, type HeldAnswer } from '../network/HeadStart';
import { NetworkException } from '../network/NetworkException';
import { type Result, textOf } from '../network/Result';
import type { RewardsRepository } from '../network/RewardsRepository';
import type {
  CategoryModel,
  FreeRewardResponseModel,
  SearchModel,
  SiteModel,
  SortOption,
  StockModel,
  StockTokenCodeModel,
} from '../records/CatalogueRecords';
import type { FreeRewardModel } from '../records/StockItemRecords';
import type { AppStateBloc, SiteCategories } from '../session/AppStateBloc';
import { CatalogueSorting, type ListingItems } from './CatalogueSorting';

export interface RewardsBlocDependencies {
  readonly appState: AppStateBloc;
  readonly repository: RewardsRepository;
  /** The free rewards' request sent ahead of the home screen's strip, shared by the stores. */
  readonly freeRewardsAhead?: HeadStart<Result<FreeRewardResponseModel>>;
}

/**
 * The catalogue's loads (site tree, category, stock item, promo code, search, free rewards) and the
 * orders of its listings. Each of the four main loads publishes `loading`, then its outcome, on a
 * stream that replays the latest response and is empty before the first load. A failed result
 * never throws out of a load (it gives nothing) except for the free rewards; an error thrown before
 * the repository answers, such as a record that cannot be read, reaches the caller, except for the
 * site tree, whose failure the home screen shows.
 */
export class RewardsBloc {
  private readonly siteSubject = new ReplaySubject<ApiResponse<SiteModel>>(1);
  private readonly categorySubject = new ReplaySubject<ApiResponse<CategoryModel>>(1);
  private readonly stockItemSubject = new ReplaySubject<ApiResponse<StockModel>>(1);
  private readonly searchSubject = new ReplaySubject<ApiResponse<SearchModel>>(1);
  /** Counts the searches started; only the answer to the latest one is taken. */
  private searchGeneration = 0;

  readonly site: Observable<ApiResponse<SiteModel>> = this.siteSubject.asObservable();
  readonly category: Observable<ApiResponse<CategoryModel>> = this.categorySubject.asObservable();
  readonly stockItem: Observable<ApiResponse<StockModel>> = this.stockItemSubject.asObservable();
  readonly searchResponse: Observable<ApiResponse<SearchModel>> = this.searchSubject.asObservable();

  private readonly freeRewardsAhead: HeadStart<Result<FreeRewardResponseModel>>;

  constructor(private readonly deps: RewardsBlocDependencies) {
    this.freeRewardsAhead = deps.freeRewardsAhead ?? new HeadStart();
  }

  /** Also hands the top level of the tree, or the failure, to the home screen's categories. */
  async getSite(): Promise<SiteModel | undefined> {
    return (await this.askSite()).take();
  }

  /**
   * Asks for the site tree without taking it: the tree, or the failure, is published (to this
   * store and to the home screen's categories) only when the answer is taken.
   */
  async askSite(): Promise<HeldAnswer<SiteModel | undefined>> {
    this.siteSubject.next(ApiResponse.loading());
    let result: Result<SiteModel>;
    try {
      result = await this.deps.repository.site();
    } catch (error) {
      // An answer that cannot be read must reach the home screen, which would otherwise wait for
      // ever; callers that do not wait (sign-in, return to the foreground) get no stray error.
      const response = ApiResponse.error<never>(
        error instanceof Error ? error.message : String(error),
      );
      return this.heldSite(response, response);
    }
    if (!result.isSuccess) {
      const error = failureResponse(result);
      return this.heldSite(error, error);
    }
    const nodes = ApiResponse.completed(result.data?.nodes?.values);
    return this.heldSite(ApiResponse.completed(result.data), nodes, result.data);
  }

  private heldSite(
    response: ApiResponse<SiteModel>,
    categories: SiteCategories,
    site?: SiteModel,
  ): HeldAnswer<SiteModel | undefined> {
    return {
      outcome: site,
      take: () => {
        this.siteSubject.next(response);
        this.deps.appState.setSiteCategories(categories);
        return site;
      },
    };
  }

  async getCategory(categoryId: number): Promise<CategoryModel | undefined> {
    this.categorySubject.next(ApiResponse.loading());
    return published(this.categorySubject, await this.deps.repository.category(categoryId));
  }

  async getStockItem(stockItemId: number): Promise<StockModel | undefined> {
    this.stockItemSubject.next(ApiResponse.loading());
    return published(this.stockItemSubject, await this.deps.repository.stockItem(stockItemId));
  }

  /**
   * A newer search supersedes an older one still on its way: the older answer is dropped whenever
   * it arrives, so the stream always ends on the member's latest text, and its caller gets nothing.
   */
  async search(term: string): Promise<SearchModel | undefined> {
    const generation = ++this.searchGeneration;
    this.searchSubject.next(ApiResponse.loading());
    const result = await this.deps.repository.search(term);
    if (generation !== this.searchGeneration) return undefined;
    return published(this.searchSubject, result);
  }

  /** Drops the answer of the search on its way, if any; the stream keeps its last response. */
  cancelSearch(): void {
    this.searchGeneration++;
  }

  async getStockTokenCode(stockItemId: number): Promise<StockTokenCodeModel | undefined> {
    const result = await this.deps.repository.getStockTokenCode(stockItemId);
    return result.isSuccess ? result.data : undefined;
  }

  /** Sends the free rewards' request now; the next `getFreeRewards` takes its answer. */
  headStartFreeRewards(): void {
    this.freeRewardsAhead.start(() => this.deps.repository.getFreeRewards());
  }

  /**
   * Updates the free-rewards flag when the answer carries the list. Unlike the other loads, a
   * failure rejects, with the failure's exception.
   */
  async getFreeRewards(): Promise<FreeRewardResponseModel | undefined> {
    const result = await this.freeRewardsAhead.take(() => this.deps.repository.getFreeRewards());
    if (!result.isSuccess) throw result.message ?? new NetworkException();
    const rewards = result.data?.freeRewards?.values;
    if (rewards) this.deps.appState.setHasFreeRewards(rewards.length > 0);
    return result.data;
  }

  applySorting(option: SortOption, items: ListingItems, isFreeRewards: boolean): void {
    CatalogueSorting.applySorting(option, items, isFreeRewards);
  }

  applyHorizontalSorting(freeRewards: FreeRewardModel[]): void {
    CatalogueSorting.applyHorizontalSorting(freeRewards);
  }

  /**
   * Completes the four streams and drops a search on its way. Loads still running finish, and the
   * site tree still reaches the shared application state, which outlives this store.
   */
  dispose(): void {
    this.cancelSearch();
    for (const subject of [
      this.siteSubject,
      this.categorySubject,
      this.stockItemSubject,
      this.searchSubject,
    ] as ReplaySubject<unknown>[]) {
      subject.complete();
    }
  }
}

/** The failure's text form with code 0; `never` data, so one response fits every stream. */
function failureResponse(result: Result<unknown>): ApiResponse<never> {
  return ApiResponse.error(textOf(result.message));
}

/** Publishes the outcome and gives the record, or nothing on failure. */
function published<T>(subject: ReplaySubject<ApiResponse<T>>, result: Result<T>): T | undefined {
  subject.next(responseOf(result));
  return result.isSuccess ? result.data : undefined;
}
