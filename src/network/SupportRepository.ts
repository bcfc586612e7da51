import type { Connectivity } from '../platform/Connectivity';
import type { SupportModel, SupportRequestModel } from '../records/SupportRecords';
import { whenOnline } from './offlineCheck';
import type { Result } from './Result';
import type { SupportService } from './SupportService';

export interface SupportRepositoryDependencies {
  readonly service: SupportService;
  readonly connectivity: Connectivity;
}

/** `SupportService` behind the offline check: offline, nothing is sent and the result says so. */
export class SupportRepository {
  constructor(private readonly deps: SupportRepositoryDependencies) {}

  getSupport(): Promise<Result<SupportModel>> {
    return whenOnline(this.deps.connectivity, () => this.deps.service.getSupport());
  }

  contactSupport(request: SupportRequestModel): Promise<Result<boolean>> {
    return whenOnline(this.deps.connectivity, () => this.deps.service.contactSupport(request));
  }
}
