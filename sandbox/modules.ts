import type { SandboxConfig } from './config';
import type { DataModule } from './database';
import { cartModule } from './cart/seed';
import { longListingModule } from './catalogue/longListing';
import { catalogueModule } from './catalogue/seed';
import { membersModule } from './members/seed';
import { supportModule } from './support/seed';

/** Every area's tables and demo data, in the order they are seeded. */
export function dataModules(config: SandboxConfig): DataModule[] {
  const modules = [membersModule(config.demoPassword), catalogueModule, cartModule, supportModule];
  if (config.longListingItems > 0) modules.push(longListingModule(config.longListingItems));
  return modules;
}
