import { ApiResponse, ApiStatus, responseOfCall } from '../network/ApiResponse';
import type { CartRepository } from '../network/CartRepository';
import type { OrderHistoryModel } from '../records/CartRecords';
import type { CreditsMainModel } from '../records/CreditRecords';
import type { AppStateBloc } from '../session/AppStateBloc';

export interface CreditsBlocDependencies {
  readonly repository: CartRepository;
  readonly appState: AppStateBloc;
}

/** What the free credits screen shows: the credits, and the orders on which some were spent. */
export interface FreeCreditsData {
  readonly credits: CreditsMainModel;
  readonly history: OrderHistoryModel;
}

/** The member's free credits. */
export class CreditsBloc {
  constructor(private readonly deps: CreditsBlocDependencies) {}

  /**
   * The credits answer. A member found to have credits gets the menu's entry for them; an empty
   * list never takes it away, since the member record decides that too.
   */
  async getCredits(): Promise<ApiResponse<CreditsMainModel>> {
    const response = await responseOfCall(() => this.deps.repository.getCredits());
    if ((response.data?.credits?.values?.length ?? 0) > 0) {
      this.deps.appState.setHasFreeCredits(true);
    }
    return response;
  }

  /**
   * The credits and the order history, asked for together. Either failing fails the whole, with
   * the credits' failure first.
   */
  async getCreditsAndHistory(): Promise<ApiResponse<FreeCreditsData>> {
    const [credits, history] = await Promise.all([
      this.getCredits(),
      responseOfCall(() => this.deps.repository.getOrderHistory()),
    ]);
    for (const response of [credits, history]) {
      if (response.status === ApiStatus.error) return ApiResponse.error(response.message);
    }
    if (credits.data === undefined || history.data === undefined) return ApiResponse.error();
    return ApiResponse.completed({ credits: credits.data, history: history.data });
  }
}
