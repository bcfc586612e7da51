import { SupportModel, SupportRequestModel } from '../records/SupportRecords';
import { recordOf, sent } from './answers';
import type { Client, JsonValue } from './Client';
import { BadRequestException } from './NetworkException';
import { Result } from './Result';

export interface SupportServiceDependencies {
  readonly client: Client;
}

/** The rewards API's support endpoints: the FAQ with the enquiry types, and the enquiry. */
export class SupportService {
  constructor(private readonly deps: SupportServiceDependencies) {}

  getSupport(): Promise<Result<SupportModel>> {
    return recordOf(() => this.deps.client.get('/api/v1/Support'), SupportModel);
  }

  /** Only a 200 takes the enquiry; any other answer fails with its reason phrase. */
  async contactSupport(request: SupportRequestModel): Promise<Result<boolean>> {
    const body = SupportRequestModel.toJson(request) as JsonValue;
    const response = await sent(() =>
      this.deps.client.post('application/json', '/api/v1/Support', { body, responseType: 'text' }),
    );
    if (response instanceof Result) return response;
    if (response.status !== 200) {
      return Result.failure(new BadRequestException(response.statusMessage));
    }
    return Result.success(true);
  }
}
