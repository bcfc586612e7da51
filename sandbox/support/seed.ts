import type { DataModule, Db } from '../database';
import { supportSchema } from './schema';
import { ENQUIRY_TYPES } from './supportContent';

export const supportModule: DataModule = {
  name: 'support',
  schema: supportSchema,
  seed(db: Db) {
    const insert = db.prepare(
      'INSERT INTO support_enquiry_types (id, display_name, position) VALUES (?, ?, ?)',
    );
    db.transaction(() => {
      ENQUIRY_TYPES.forEach((type, position) => insert.run(type.id, type.displayName, position));
    })();
  },
};
