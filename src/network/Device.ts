import { appVersion } from '../platform/AppInfo';
import type { DeviceInfoModel } from '../records/MemberRecords';

export class Device {
  constructor(private readonly version: () => Promise<string> = appVersion) {}

  async deviceInfo(): Promise<DeviceInfoModel> {
    return { androidVersion: await this.version() };
  }
}
