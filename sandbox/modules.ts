import type { SandboxConfig } from './config';
import type { DataModule } from './database';
import { catalogueModule } from './catalogue/seed';
import { membersModule } from './members/seed';

/** Every area's tables and demo data, in the order they are seeded. */
export function dataModules(config: SandboxConfig): DataModule[] {
  return [membersModule(config.demoPassword), catalogueModule];
}
