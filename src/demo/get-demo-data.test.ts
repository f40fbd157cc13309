/*
 * Checks the demo answers at two levels. First the lookup is called directly with endpoints, then
 * it is installed as the request function's data provider and reached through `fetchWithConfig`.
 * The direct tests can compare by identity, because the lookup returns the shared set itself;
 * through the request function the answer arrives as JSON, so only values can be compared. Both
 * groups read the one shared log, which is why it is emptied before each test.
 */
import { fetchWithConfig, setDemoDataProvider, setDemoMode } from '@/services/http';
import { logger } from '@/utils/logger';

import {
  demoArticlesGroupesOptions,
  demoButtons,
  demoCategories,
  demoGroupesOptions,
  demoParams,
  demoPaymentModes,
  demoPrices,
  demoTva,
  demoUsers,
  getDemoData,
} from '.';

const DEFAULT = { success: true, data: [] };
const warnings = () => logger.getLogs().filter((line) => line.includes(' WARN: '));

beforeEach(() => logger.clearLogs());

describe('getDemoData', () => {
  it.each<[string, unknown]>([
    ['/prix?catalog=CAISSE', demoPrices],
    ['/ecrans-menu?id_menu=7&catalog=CAISSE', demoCategories],
    ['/boutons-menu?catalog=CAISSE', demoButtons],
    ['/modespaiement?catalog=CAISSE', demoPaymentModes],
    ['/tva?catalog=CAISSE', demoTva],
    ['/tva', demoTva],
    ['/groupes-options?catalog=CAISSE', demoGroupesOptions],
    ['/articles-groupes-options?catalog=CAISSE', demoArticlesGroupesOptions],
    ['/utilisateurs?limit=100&offset=0&catalog=CAISSE', demoUsers],
    ['/params?catalog=CAISSE', demoParams],
    ['/prix/12?catalog=CAISSE', demoPrices],
  ])('answers %s with its data set, without a warning', (endpoint, set) => {
    // `toBe` demands the very same object. For "/prix/12" that is the whole price list: the
    // character after "/prix" is "/", which ends the key, and the "12" is not looked at.
    expect(getDemoData(endpoint)).toBe(set);
    expect(warnings()).toEqual([]);
  });

  it.each([
    // a key matches only up to a segment boundary
    '/groupes-options-articles?catalog=CAISSE',
    '/prixpromo?catalog=CAISSE',
    '/tvaX',
    '/articles?offset=0&limit=100&catalog=CAISSE',
    '/tables-ouvertes?code_caisse=0&folder=001&catalog=CAISSE',
    '/PRIX?catalog=CAISSE',
    '/health?catalog=CAISSE',
  ])('answers %j by default, with one warning naming it', (endpoint) => {
    // Compared by value, since the lookup builds a new object on each miss. "/tvaX" gets here
    // because "X" follows the key "/tva" where only "?", "/" or the end would match.
    expect(getDemoData(endpoint)).toEqual(DEFAULT);
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toContain(
      `WARN: Pas de données de démo pour ${endpoint}, utilisation d'une réponse par défaut`,
    );
  });
});

describe('the request function in demo mode', () => {
  let network: jest.SpyInstance;

  beforeEach(() => {
    // The spy has no replacement, so a request that slipped past demo mode would still be counted
    // by it.
    network = jest.spyOn(globalThis, 'fetch');
    setDemoDataProvider(getDemoData);
    setDemoMode(true);
  });
  afterEach(() => {
    // The mode is set outside the test's own objects and would otherwise stay on for whatever runs
    // next.
    setDemoMode(false);
    network.mockRestore();
  });

  it('answers a POST with a body with status 200 and the default answer, sending nothing', async () => {
    const answer = await fetchWithConfig('/paiements', {
      method: 'POST',
      body: JSON.stringify({ MONTANTR: 12.5, Date: '20240101' }),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(await answer.json()).toEqual(DEFAULT);
    // The provider is asked with the completed endpoint: "/paiements" has gained its folder and
    // catalogue parameters by then.
    expect(warnings()[0]).toContain('/paiements?folder=001&catalog=CAISSE');
    expect(network).not.toHaveBeenCalled();
  });

  it('hands every caller its own copy of a data set', async () => {
    const read = async () =>
      (await (await fetchWithConfig('/prix')).json()) as { PRIXVENTE: number }[];
    const first = await read();
    first[0].PRIXVENTE = 0;
    expect((await read())[0].PRIXVENTE).toBe(demoPrices[0].PRIXVENTE);
    // With a demo price of 0 the comparison above would hold even if both readers shared one copy.
    expect(demoPrices[0].PRIXVENTE).toBeGreaterThan(0);
    expect(network).not.toHaveBeenCalled();
  });
});
