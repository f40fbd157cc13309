import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildBackOffice, type BackOffice } from '../src/app';
import { listenFailure, parseArgs } from '../src/cli';
import { DEFAULT_OPTIONS, type SeedName } from '../src/context';
import { offerPairing } from '../src/pairing';
import { heldSeed } from '../src/seeds';

const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

describe('restart from the same database file', () => {
  let dir: string;
  let file: string;
  let bo: BackOffice | undefined;

  const start = async (seed: SeedName, seedAsked = false) => {
    bo = await buildBackOffice({
      ...DEFAULT_OPTIONS,
      db: file,
      seed,
      seedAsked,
      quiet: true,
      devControls: true,
    });
    return bo;
  };
  const stop = async () => {
    await bo?.close();
    bo = undefined;
  };
  const articles = async (b: BackOffice) =>
    (await b.app.inject({ url: '/articles?offset=0&limit=1000&catalog=CAISSE' })).json() as {
      CODEART: number;
    }[];

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'carnet-backoffice-'));
    file = path.join(dir, 'backoffice.sqlite');
  });
  afterEach(async () => {
    await stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the catalogue, devices, codes and business day, and does not seed twice', async () => {
    const first = await start('sample');
    const before = await articles(first);
    const { code } = offerPairing(first.ctx);
    const registered = await first.app.inject({
      method: 'POST',
      url: '/__dev/devices?catalog=CAISSE',
      headers: JSON_HEADERS,
      payload: JSON.stringify({
        DEVICE_UUID: 'device-a',
        CodeCaisse: 50,
        DEVICE_MODEL: 'Sunmi V2',
        IP_ADDRESS: '192.168.1.30',
      }),
    });
    expect(registered.statusCode).toBe(200);
    await first.app.inject({
      method: 'POST',
      url: '/__dev/business-day/close?catalog=CAISSE',
      headers: JSON_HEADERS,
    });
    await stop();

    // Another seed named at restart changes nothing: the database already has its catalogue.
    const second = await start('empty');
    expect(await articles(second)).toEqual(before);
    const verified = await second.app.inject({
      url: `/mobile-devices/verify-token/${code}?catalog=CAISSE`,
    });
    expect(verified.statusCode).toBe(200);
    expect(verified.json()).toEqual({ codeCaisse: 51 });
    const moved = await second.app.inject({
      method: 'PUT',
      url: '/mobile-devices/update-ip/device-a?ipAddress=192.168.1.31&catalog=CAISSE',
      headers: JSON_HEADERS,
    });
    expect(moved.statusCode).toBe(200);
    const health = await second.app.inject({ url: '/health?catalog=CAISSE' });
    expect(health.json()).toMatchObject({ currentDate: '00000000' });
  });

  it('keeps an empty catalogue empty', async () => {
    await start('empty');
    await stop();
    const again = await start('sample');
    expect(await articles(again)).toEqual([]);
    expect((await again.app.inject({ url: '/params?catalog=CAISSE' })).json()).toMatchObject({
      CODEMAG: 1,
    });
  });

  it('writes the database in WAL mode', async () => {
    const b = await start('empty');
    expect(b.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('serves a seed named on the command line only when the database holds that one', async () => {
    expect(parseArgs(['--seed', 'large']).seedAsked).toBe(true);
    expect(parseArgs([]).seedAsked).toBeUndefined();
    const sample = await articles(await start('sample', true));
    expect(heldSeed(bo!.ctx.db)).toBe('sample');
    await stop();

    await expect(start('large', true)).rejects.toThrow(
      `La base ${file} contient déjà le jeu de données « sample » : --seed large n'est pas appliqué. ` +
        `Pour repartir de zéro, démarrez avec --db :memory: (base jetable) ou supprimez ${file}`,
    );
    const again = await start('sample', true);
    expect(await articles(again)).toEqual(sample);
    // A database filled before the data set was recorded: the name is not known, so none is claimed.
    again.ctx.db.prepare('DELETE FROM catalogue_seeds').run();
    await stop();
    await expect(start('sample', true)).rejects.toThrow(
      'contient déjà un catalogue (jeu de données inconnu)',
    );
    const unasked = await start('large');
    expect(heldSeed(unasked.ctx.db)).toBeUndefined();
    expect(await articles(unasked)).toEqual(sample);
  });

  it('says in French which address is taken when the port is in use', async () => {
    const other = net.createServer();
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const { port } = other.address() as net.AddressInfo;
    try {
      const options = { ...DEFAULT_OPTIONS, db: file, quiet: true, port };
      bo = await buildBackOffice(options);
      const failure = await bo.listen().then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(listenFailure(failure, options)).toBe(
        `L'adresse 127.0.0.1:${port} est déjà prise : un autre back-office (npm start ou npm run ` +
          'backoffice) ou un autre programme y écoute. Arrêtez-le, puis relancez. --port choisit un ' +
          'autre port, mais le terminal appelle toujours le port 8000.',
      );
      expect(listenFailure(new Error('other'), options)).toBeUndefined();
    } finally {
      other.close();
    }
  });
});
