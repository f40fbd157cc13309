import { expireLocks } from '../src/tickets/locks';
import { boot, openTicket, type Server } from './ticket-fixtures';

const C = 'catalog=CAISSE';

describe('table locks', () => {
  let s: Server;
  beforeEach(async () => {
    s = await boot({ lockTtlMs: 60_000 });
  });
  afterEach(() => s.backOffice.close());

  const lock = (numTable: unknown, codeCaisse: unknown) =>
    s.call('POST', `/tables-bloquees?${C}`, { numTable, codeCaisse });

  it('records a lock, lists it with typed fields and announces it', async () => {
    const events = s.mark();
    expect((await lock('07', 51)).status).toBe(200);
    expect(events('table_blocked')).toEqual([{ numTable: '07', codeCaisse: 51 }]);
    expect((await s.call('GET', `/tables-bloquees?${C}`)).json).toEqual({
      data: [{ NumTable: '07', CodeCaisse: 51 }],
    });
    expect((await s.call('GET', `/tables-bloquees/verifier/07?${C}`)).json).toEqual({
      tablesTrouvees: 1,
      codeCaisse: 51,
    });
    const free = await s.call('GET', `/tables-bloquees/verifier/7?${C}`);
    expect(free.status).toBe(404);
    expect(free.json.tablesTrouvees).toBe(0);
  });

  it('keeps the holder of a table another register asks for', async () => {
    await lock('12', 51);
    const events = s.mark();
    const res = await lock('12', 52);
    expect(res.status).toBe(409);
    expect(res.json.message).toBe('La table 12 est actuellement ouverte sur la caisse: 51');
    expect(events()).toEqual([]);
    expect((await s.call('GET', `/tables-bloquees?${C}`)).json.data).toEqual([
      { NumTable: '12', CodeCaisse: 51 },
    ]);
    expect((await lock('12', 51)).status).toBe(200);
  });

  it('ignores a lock of table 0', async () => {
    const events = s.mark();
    expect((await lock('0', 51)).status).toBe(200);
    expect(events()).toEqual([]);
    expect((await s.call('GET', `/tables-bloquees?${C}`)).json.data).toEqual([]);
  });

  it('releases every table of a register, and says so even when it held none', async () => {
    await lock('1', 51);
    await lock('2', 51);
    await lock('3', 52);
    const events = s.mark();
    expect((await s.call('DELETE', `/tables-bloquees?codeCaisse=51&${C}`)).status).toBe(200);
    await s.call('DELETE', `/tables-bloquees?codeCaisse=60&${C}`);
    expect(events('tables_unblocked_by_caisse')).toEqual([{ codeCaisse: 51 }, { codeCaisse: 60 }]);
    expect((await s.call('GET', `/tables-bloquees?${C}`)).json.data).toEqual([
      { NumTable: '3', CodeCaisse: 52 },
    ]);
  });

  it.each([
    ['a table sent as a number', 'POST', '/tables-bloquees', { numTable: 12, codeCaisse: 51 }],
    ['a register sent as text', 'POST', '/tables-bloquees', { numTable: '12', codeCaisse: '51' }],
    ['an empty table', 'POST', '/tables-bloquees', { numTable: '', codeCaisse: 51 }],
    ['a release without register', 'DELETE', '/tables-bloquees', undefined],
  ] as const)('refuses %s with 400', async (_name, method, path, body) => {
    const events = s.mark();
    const res = await s.call(method, `${path}?${C}`, body);
    expect(res.status).toBe(400);
    expect(events()).toEqual([]);
  });

  it('releases a lock left untouched beyond its lifetime, and only that one', async () => {
    await lock('4', 51);
    const lockedAt = Date.now();
    await openTicket(s, { entete: { NumTable: '5', NIVEAUSUITE: 1, NbCouverts: 2 } });
    const events = s.mark();
    expect(expireLocks(s.ctx, lockedAt + 30_000)).toBe(0);
    expect(expireLocks(s.ctx, lockedAt + 61_000)).toBe(1);
    expect(events('table_unblocked_auto')).toEqual([{ numTable: '4' }]);
    expect((await s.call('GET', `/tables-bloquees?${C}`)).json.data).toEqual([]);
  });

  it('counts work on a locked table as activity', async () => {
    await lock('5', 51);
    const start = Date.now();
    s.ctx.db.prepare('UPDATE table_locks SET touched_at = ?').run(start - 50_000);
    await openTicket(s, { entete: { NumTable: '5', NIVEAUSUITE: 1, NbCouverts: 2 } });
    expect(expireLocks(s.ctx, start + 30_000)).toBe(0);
  });

  it('lets a till take and free a table', async () => {
    await lock('9', 51);
    const events = s.mark();
    expect(
      (await s.call('POST', `/__dev/table-locks?${C}`, { numTable: '9', codeCaisse: 2 })).status,
    ).toBe(200);
    expect((await s.call('DELETE', `/__dev/table-locks/9?${C}`)).status).toBe(200);
    expect((await s.call('DELETE', `/__dev/table-locks/9?${C}`)).status).toBe(404);
    expect(events()).toEqual([{ numTable: '9', codeCaisse: 2 }, { numTable: '9' }]);
    expect(s.ctx.emitted.slice(-2).map((e) => e.target)).toEqual([
      'table_blocked',
      'table_unblocked',
    ]);
  });
});

describe('lock expiry timer', () => {
  it('announces an expired lock on its own', async () => {
    const s = await boot({ lockTtlMs: 40 });
    try {
      await s.call('POST', `/tables-bloquees?${C}`, { numTable: '3', codeCaisse: 51 });
      const expired = () => s.ctx.emitted.some((e) => e.target === 'table_unblocked_auto');
      for (let i = 0; i < 100 && !expired(); i++) await new Promise((r) => setTimeout(r, 20));
      expect(
        s.ctx.emitted.filter((e) => e.target === 'table_unblocked_auto').map((e) => e.payload),
      ).toEqual([{ numTable: '3' }]);
    } finally {
      await s.backOffice.close();
    }
  });
});
