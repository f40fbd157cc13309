import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/utils/logger';

import { TableLockService } from './table-lock-service';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

const HOST = '127.0.0.32';
const BASE = `http://${HOST}:8000`;

let server: RunningBackOffice;

async function locks(): Promise<{ NumTable: string; CodeCaisse: number }[]> {
  const response = await fetch(`${BASE}/tables-bloquees?catalog=CAISSE`);
  return ((await response.json()) as { data: { NumTable: string; CodeCaisse: number }[] }).data;
}

async function tillLocks(numTable: string, codeCaisse: number) {
  await server.dev('/table-locks?catalog=CAISSE', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ numTable, codeCaisse }),
  });
}

beforeAll(async () => {
  server = await startBackOffice(HOST);
}, 30000);

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('serverIP', HOST);
  for (const code of [0, 3, 51]) {
    await fetch(`${BASE}/tables-bloquees?codeCaisse=${code}&catalog=CAISSE`, { method: 'DELETE' });
  }
  logger.clearLogs();
});

it.each([
  [12, 49, 'la table 12 est actuellement ouverte sur la caisse: 49'],
  [12, 50, "la table 12 est actuellement ouverte sur l'appareil Carnet: 50"],
  ['12', 3, 'la table 12 est actuellement ouverte sur la caisse: 3'],
  [0, 3, 'Vente directe est actuellement ouverte sur la caisse: 3'],
])('words table %p held by %p', (table, code, message) => {
  expect(TableLockService.formatBlockedTableMessage(table, code)).toBe(message);
});

it.each([
  ['the stored register', '51', 51],
  ['register 0 without a stored register', null, 0],
])('locks and releases tables as %s', async (_, stored, code) => {
  if (stored) await AsyncStorage.setItem('codeCaisse', stored);
  await expect(TableLockService.lockTable('07')).resolves.toBe(true);
  expect(await locks()).toEqual([{ NumTable: '07', CodeCaisse: code }]);
  await expect(TableLockService.unlockTables()).resolves.toBe(true);
  expect(await locks()).toEqual([]);
});

it('releases only the tables of this register', async () => {
  await AsyncStorage.setItem('codeCaisse', '51');
  await TableLockService.lockTable('5');
  await tillLocks('6', 3);
  await TableLockService.unlockTables();
  expect(await locks()).toEqual([{ NumTable: '6', CodeCaisse: 3 }]);
});

it.each([
  ['another register', '6', 3, { isLocked: true, codeCaisse: 3 }],
  ['this register', '6', 51, { isLocked: false, codeCaisse: 51, message: '' }],
  ['nobody', null, 0, { isLocked: false, codeCaisse: 0, message: '' }],
])('tells whether a table is held by %s', async (_, table, holder, expected) => {
  await AsyncStorage.setItem('codeCaisse', '51');
  if (table) await tillLocks(table, holder);
  const check = await TableLockService.checkTableLock('6');
  expect(check).toMatchObject(expected);
  if (check.isLocked) {
    expect(check.message).toBe('la table 6 est actuellement ouverte sur la caisse: 3');
  }
});

it.each([
  ['free', null, null],
  ['held by this register', 51, null],
  ['held by another register', 3, { heldBy: 3 }],
])('claims a table %s', async (_, holder, answer) => {
  await AsyncStorage.setItem('codeCaisse', '51');
  if (holder !== null) await tillLocks('9', holder);
  await expect(TableLockService.claimTable('9')).resolves.toEqual(answer);
  expect(await locks()).toEqual([{ NumTable: '9', CodeCaisse: holder === 3 ? 3 : 51 }]);
});

it('answers true and logs when the server cannot be reached', async () => {
  await AsyncStorage.setItem('serverIP', '127.0.0.39');
  await expect(TableLockService.lockTable('5')).resolves.toBe(true);
  await expect(TableLockService.claimTable('5')).resolves.toBeNull();
  await expect(TableLockService.unlockTables()).resolves.toBe(true);
  await expect(TableLockService.checkTableLock('5')).resolves.toEqual({
    isLocked: false,
    codeCaisse: 0,
    message: '',
  });
  const logs = logger.getLogs().join('\n');
  expect(logs).toContain('Erreur lors du blocage de la table:');
  expect(logs).toContain('Erreur lors du déblocage des tables:');
});

it('reads the server list, leaving out entries that are not a table and a register', async () => {
  await tillLocks('8', 3);
  expect(await TableLockService.fetchBlockedTables()).toEqual([{ NumTable: '8', CodeCaisse: 3 }]);
  jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
    new Response(
      JSON.stringify({
        data: [
          { NumTable: '8', CodeCaisse: 3 },
          { NumTable: 9, CodeCaisse: 3 },
          { NumTable: "9'; --", CodeCaisse: 3 },
          { NumTable: '10', CodeCaisse: 'x' },
        ],
      }),
      { headers: { 'content-type': 'application/json' } },
    ),
  );
  expect(await TableLockService.fetchBlockedTables()).toEqual([{ NumTable: '8', CodeCaisse: 3 }]);
});
