import type { FastifyError, FastifyInstance } from 'fastify';
import { answer, ERROR_CODE, refuse } from './envelope';
import { freeRewardRecords } from './freeRewardRecords';
import { promoCodeFor } from './promoCodes';
import { searchCatalogue } from './searchCatalogue';
import { categoryById, categoryRecord, siteTree } from './siteRecords';
import { stockItemRecord } from './stockItemRecord';
import { isShown, stockItemById, type StockFilter } from './stockItemRows';

const ID = { type: 'integer', minimum: 0, maximum: 2147483647 } as const;
const FLAG = { type: 'boolean', default: false } as const;

function querySchema(properties: Record<string, object>, required: string[] = []) {
  return { schema: { querystring: { type: 'object', properties, required } } };
}

interface Flags {
  includeOutOfStock?: boolean;
  includeVariable?: boolean;
}

function filterOf(query: Flags): StockFilter {
  return {
    includeOutOfStock: query.includeOutOfStock === true,
    includeVariable: query.includeVariable === true,
  };
}

/**
 * The member's catalogue: site tree, categories, stock items, promo codes, search and free
 * rewards. Absent flags count as false, as the API's own defaults; the app always sends them.
 */
export async function catalogueRoutes(app: FastifyInstance) {
  // Before validation, so that a caller without a token learns nothing about the query rules.
  app.addHook('onRequest', app.authenticate);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'private, no-store');
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (!error.validation) throw error;
    return refuse(reply, 400, ERROR_CODE.invalidQuery, `The query is not valid: ${error.message}.`);
  });

  app.get('/api/v1/Site', async (_request, reply) => answer(reply, { nodes: siteTree(app.db) }));

  app.get<{ Querystring: { id: number } & Flags }>(
    '/api/v1/Category',
    querySchema({ id: ID, includeVariable: FLAG }, ['id']),
    async (request, reply) => {
      const category = categoryById(app.db, request.query.id);
      if (!category) return notFound(reply, 'category');
      const filter = { ...filterOf(request.query), includeOutOfStock: true };
      return answer(reply, categoryRecord(app.db, category, filter));
    },
  );

  app.get<{ Querystring: { stockItemId: number } & Flags }>(
    '/api/v1/Stock',
    querySchema({ stockItemId: ID, includeOutOfStock: FLAG, includeVariable: FLAG }, [
      'stockItemId',
    ]),
    async (request, reply) => {
      const filter = filterOf(request.query);
      const item = stockItemById(app.db, request.query.stockItemId);
      if (!item) return notFound(reply, 'stock item');
      if (!isShown(item, filter)) {
        return refuse(reply, 404, ERROR_CODE.notFound, 'The stock item is not available.');
      }
      return answer(reply, { stockItem: stockItemRecord(app.db, item, filter) });
    },
  );

  app.get<{ Querystring: { stockItemId: number } }>(
    '/api/v1/StockGetTokenCode',
    querySchema({ stockItemId: ID }, ['stockItemId']),
    async (request, reply) => {
      const item = stockItemById(app.db, request.query.stockItemId);
      if (!item) return notFound(reply, 'stock item');
      const outcome = app.db.transaction(() => promoCodeFor(app.db, request.memberId, item))();
      if (outcome.issued) return answer(reply, { token: outcome.code });
      const message =
        outcome.reason === 'out of stock'
          ? 'All promo codes of this deal are claimed for now.'
          : 'This item has no promo code.';
      return refuse(reply, 400, ERROR_CODE.notAvailable, message);
    },
  );

  app.get<{ Querystring: { search: string } & Flags }>(
    '/api/v1/Search',
    querySchema({
      search: { type: 'string', maxLength: 100, default: '' },
      includeOutOfStock: FLAG,
      includeVariable: FLAG,
    }),
    async (request, reply) => {
      const { search } = request.query;
      const results = searchCatalogue(app.db, search, filterOf(request.query));
      return answer(reply, { searchResults: results, searchTerm: search });
    },
  );

  app.get('/api/v1/freeRewards', async (request, reply) =>
    answer(reply, { freeRewards: freeRewardRecords(app.db, request.memberId) }),
  );
}

function notFound(reply: Parameters<typeof refuse>[0], what: string) {
  return refuse(reply, 404, ERROR_CODE.notFound, `The ${what} does not exist.`);
}
