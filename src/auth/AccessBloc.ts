import { type Observable, ReplaySubject } from 'rxjs';
import { ApiResponse, responseOf } from '../network/ApiResponse';
import type { AuthRepository } from '../network/AuthRepository';
import type { AccessModel } from '../records/MemberRecords';
import type { AppStateBloc } from '../session/AppStateBloc';

export interface AccessBlocDependencies {
  readonly appState: AppStateBloc;
  readonly repository: AuthRepository;
}

/**
 * Loads the access record (open sign-in methods, forced upgrade) into the application state. A
 * failed load keeps whatever record was there, so start-up carries on without an upgrade check.
 */
export class AccessBloc {
  private readonly accessSubject = new ReplaySubject<ApiResponse<AccessModel>>(1);
  /** The state of the last load; screens read the record from `AppStateBloc.access` instead. */
  readonly accessResult: Observable<ApiResponse<AccessModel>> = this.accessSubject.asObservable();

  constructor(private readonly deps: AccessBlocDependencies) {}

  /** Whether the access record was loaded. */
  async getAccess(): Promise<boolean> {
    this.accessSubject.next(ApiResponse.loading());
    const result = await this.deps.repository.access();
    this.accessSubject.next(responseOf(result));
    if (!result.isSuccess) return false;
    this.deps.appState.setAccess(result.data);
    return true;
  }
}
