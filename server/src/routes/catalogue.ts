import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  catalogueExists,
  ensureCatalogueSchema,
  listRecords,
  listRecordsJson,
  type CatalogueKind,
  type Page,
} from '../catalogue/store';
import { catalogQuery, digits, validated } from '../catalogue/validate';
import type { ServerContext } from '../context';
import { catalogOf, unknownCatalogue } from '../http';
import { seedConflict, seedIfEmpty } from '../seeds';

const JSON_TYPE = 'application/json; charset=utf-8';

const pagedQuery = catalogQuery.extend({
  offset: digits.optional(),
  limit: digits.optional(),
});

const screensQuery = catalogQuery.extend({ id_menu: digits.optional() });

/**
 * How each path answers: a bare list, or an object whose `data` is the list (with a `message`
 * where the back office gives one).
 */
const PATHS: { path: string; kind: CatalogueKind; form: 'list' | 'data'; message?: string }[] = [
  { path: '/boutons-menu', kind: 'boutons-menu', form: 'list' },
  { path: '/prix', kind: 'prix', form: 'list' },
  { path: '/tva', kind: 'tva', form: 'data', message: 'Liste des taux de TVA' },
  { path: '/groupes-options', kind: 'groupes-options', form: 'list' },
  { path: '/articles-groupes-options', kind: 'articles-groupes-options', form: 'list' },
  { path: '/groupes-options-articles', kind: 'groupes-options-articles', form: 'list' },
  { path: '/niveaux-menus', kind: 'niveaux-menus', form: 'data' },
  { path: '/niveaux-menus/articles', kind: 'niveaux-menus-articles', form: 'data' },
  {
    path: '/niveaux-menus/liaisons-articles',
    kind: 'niveaux-menus-liaisons-articles',
    form: 'data',
  },
  {
    path: '/modespaiement',
    kind: 'modespaiement',
    form: 'data',
    message: 'Liste des modes de paiement',
  },
];

export function registerCatalogue(app: FastifyInstance, ctx: ServerContext) {
  ensureCatalogueSchema(ctx.db);
  const { seeded, held } = seedIfEmpty(ctx.db, ctx.options.seed);
  if (!seeded && ctx.options.seedAsked) {
    const conflict = seedConflict(ctx.options.seed, held, ctx.options.db);
    if (conflict) throw new Error(conflict);
  }

  /** The catalogue a request names, or undefined after answering 404 for an unknown one. */
  const catalogFor = (query: unknown, reply: FastifyReply): string | undefined => {
    const catalog = catalogOf(query);
    if (!catalogueExists(ctx.db, catalog)) {
      unknownCatalogue(reply, catalog);
      return undefined;
    }
    return catalog;
  };

  const paged = (kind: CatalogueKind, path: string) =>
    app.get(path, async (request, reply) => {
      const query = validated(pagedQuery, request.query, reply, 'Paramètre');
      if (!query) return reply;
      const catalog = catalogFor(request.query, reply);
      if (!catalog) return reply;
      const page: Page = { offset: query.offset, limit: query.limit };
      return reply.type(JSON_TYPE).send(listRecordsJson(ctx.db, catalog, kind, page));
    });
  paged('utilisateurs', '/utilisateurs');
  paged('articles', '/articles');

  app.get('/ecrans-menu', async (request, reply) => {
    const query = validated(screensQuery, request.query, reply, 'Paramètre');
    if (!query) return reply;
    const catalog = catalogFor(request.query, reply);
    if (!catalog) return reply;
    const screens = listRecords(ctx.db, catalog, 'ecrans-menu');
    return query.id_menu === undefined
      ? screens
      : screens.filter((s) => s.IDMenuKiosk === query.id_menu);
  });

  for (const { path, kind, form, message } of PATHS) {
    const head = message ? `{"message":${JSON.stringify(message)},"data":` : '{"data":';
    app.get(path, async (request, reply) => {
      if (!validated(catalogQuery, request.query, reply, 'Paramètre')) return reply;
      const catalog = catalogFor(request.query, reply);
      if (!catalog) return reply;
      const list = listRecordsJson(ctx.db, catalog, kind);
      return reply.type(JSON_TYPE).send(form === 'list' ? list : `${head}${list}}`);
    });
  }
}
