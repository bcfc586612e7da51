import type { CategoryModel } from '../records/CatalogueRecords';
import {
  FreeRewardResponseModel,
  SearchModel,
  SiteModel,
  StockModel,
  StockTokenCodeModel,
} from '../records/CatalogueRecords';
import { readJson, type JsonReadable } from '../records/json';
import {
  type Client,
  type ClientError,
  type ClientResponse,
  isClientError,
  type QueryParameters,
} from './Client';
import { UndecodableCategory } from './categoryReading';
import { NetworkException } from './NetworkException';
import { readCategory } from './readCategory';
import { Result } from './Result';

export interface RewardsServiceDependencies {
  readonly client: Client;
}

/** How an HTTP client error becomes the failure's message. */
type ErrorText = (error: ClientError) => string | undefined;

const errorMessage: ErrorText = (error) => error.errorMessage;
/** The error's kind and message, as the free-rewards screen reports it. */
const errorTextForm: ErrorText = (error) => String(error);

/** Sent by every listing call: out-of-stock and variable-amount items are shown too. */
const INCLUDE_ALL = { includeOutOfStock: 'true', includeVariable: 'true' } as const;

/**
 * The rewards API's catalogue endpoints. Any answer with a body is read as the endpoint's record,
 * whatever its status; only errors of the HTTP client are caught, so a record of the wrong JSON
 * type or a programming error reaches the caller.
 */
export class RewardsService {
  constructor(private readonly deps: RewardsServiceDependencies) {}

  site(): Promise<Result<SiteModel>> {
    return this.read('/api/v1/Site', undefined, SiteModel);
  }

  /**
   * A category's answer may hold thousands of items: it is read from its bytes (`readCategory`),
   * away from the screen's thread when it is long, and fails as any other answer that is not JSON.
   */
  async category(id: number): Promise<Result<CategoryModel>> {
    const query = { id: decimal(id), includeVariable: 'true' };
    let response: ClientResponse;
    try {
      response = await this.deps.client.get('/api/v1/Category', {
        queryParameters: query,
        responseType: 'bytes',
      });
    } catch (error) {
      if (!isClientError(error)) throw error;
      return Result.failure(new NetworkException(errorMessage(error)));
    }
    if (!(response.data instanceof ArrayBuffer)) return Result.failure(new NetworkException());
    try {
      return Result.success(await readCategory(response.data));
    } catch (error) {
      if (!(error instanceof UndecodableCategory)) throw error;
      return Result.failure(new NetworkException(error.message));
    }
  }

  stockItem(stockItemId: number): Promise<Result<StockModel>> {
    return this.read(
      '/api/v1/Stock',
      { stockItemId: decimal(stockItemId), ...INCLUDE_ALL },
      StockModel,
    );
  }

  getStockTokenCode(stockItemId: number): Promise<Result<StockTokenCodeModel>> {
    return this.read(
      '/api/v1/StockGetTokenCode',
      { stockItemId: decimal(stockItemId) },
      StockTokenCodeModel,
    );
  }

  /** The text goes as the member typed it; the HTTP client percent-encodes it. */
  search(text: string): Promise<Result<SearchModel>> {
    return this.read('/api/v1/Search', { search: text, ...INCLUDE_ALL }, SearchModel);
  }

  getFreeRewards(): Promise<Result<FreeRewardResponseModel>> {
    return this.read('/api/v1/freeRewards', undefined, FreeRewardResponseModel, errorTextForm);
  }

  private async read<T>(
    path: string,
    queryParameters: QueryParameters | undefined,
    record: JsonReadable<T>,
    errorText: ErrorText = errorMessage,
  ): Promise<Result<T>> {
    let response: ClientResponse;
    try {
      response = await this.deps.client.get(path, queryParameters && { queryParameters });
    } catch (error) {
      if (!isClientError(error)) throw error;
      return Result.failure(new NetworkException(errorText(error)));
    }
    if (!hasBody(response)) return Result.failure(new NetworkException());
    return Result.success(readJson(response.data, record));
  }
}

/** Whole numbers in decimal digits, never in exponent form. */
function decimal(value: number): string {
  return Number.isSafeInteger(value) ? value.toFixed(0) : String(value);
}

function hasBody(response: ClientResponse): boolean {
  return response.data !== null && response.data !== undefined;
}
