/*
 * Exercises the demo capture from key and file naming through masking to whole capture runs, the
 * rebuilt index and the zip export. Files live in memory, the share sheet is a fake and the server
 * a stubbed fetch, so results are read back from the capture folder. DemoDataCapture is shared by
 * all tests: beforeEach gives it new fakes and empties it, and afterEach takes the server stub
 * away and switches capturing off.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { strFromU8, unzipSync } from 'fflate';

import { createMemoryFileSystem, type FileSystem, type ShareSheet } from '@/platform';
import { SHARE_UNAVAILABLE } from '@/platform/share';
import { SyncService } from '@/services/catalogue';
import { disableDemoCapture, enableDemoCapture, fetchWithConfig } from '@/services/http';

import { CAPTURE_FAILURES, DemoDataCapture, SHARE_OPTIONS } from './capture';
import { captureFileName, captureKey, INDEX_FILE, redact } from './capture-rules';
import { smallCatalogue, stubFetch, type Route } from '../../../test/support/app/catalogue-server';
import { createTestAppServices } from '../../../test/support/app/services';
import { userRecord } from '../../../test/support/app/store-fixtures';

let files: FileSystem;
let shared: { uri: string; options: unknown; archive: Uint8Array }[];
let shareAvailable: boolean;
const shareSheet: ShareSheet = {
  isAvailable: async () => shareAvailable,
  shareFile: async (uri, options) => {
    // The bytes are copied while the share is under way, because the export deletes the archive
    // afterwards and a test could no longer read it.
    shared.push({ uri, options, archive: await files.readBytes(uri) });
  },
};
let server: ReturnType<typeof stubFetch> | undefined;

const dir = () => DemoDataCapture.demoDataDir;
const read = async (name: string) => JSON.parse(await files.readText(dir() + name));
/**
 * Keys in the order the index file lists them, which several tests depend on.
 */
const index = async () => ((await read(INDEX_FILE)) as { key: string }[]).map((entry) => entry.key);

beforeEach(async () => {
  files = createMemoryFileSystem();
  shared = [];
  shareAvailable = true;
  DemoDataCapture.use({ fileSystem: files, shareSheet });
  // Runs after the new file system is in place, so that the clearing acts on this test's folder.
  await DemoDataCapture.clearCapturedData();
  await AsyncStorage.clear();
  // Has to follow the clear above, which would otherwise wipe it.
  await AsyncStorage.setItem('serverIP', '127.0.0.1');
});
afterEach(() => {
  // Not every test starts a server, hence the optional call; resetting the variable keeps a later
  // test from restoring the same stub again.
  server?.restore();
  server = undefined;
  disableDemoCapture();
});

describe('keys and file names', () => {
  // Columns are endpoint, method, key and file name. "/a/b" and "/a_b" share one key, since
  // slashes become underscores. A percent sign is itself encoded, so "%C3" turns into "~25C3", and
  // "é" gives two groups because it takes two bytes in UTF-8.
  it.each<[string, string | undefined, string, string]>([
    ['/tva?catalog=X', 'GET', 'GET__tva?catalog=X', 'GET__tva~3Fcatalog~3DX.json'],
    ['/a/b', undefined, 'GET__a_b', 'GET__a_b.json'],
    ['/a_b', 'GET', 'GET__a_b', 'GET__a_b.json'],
    [
      '/prix?catalog=CAF%C3%89&x=1',
      'POST',
      'POST__prix?catalog=CAF%C3%89&x=1',
      'POST__prix~3Fcatalog~3DCAF~25C3~2589~26x~3D1.json',
    ],
    ['/écrans', 'GET', 'GET__écrans', 'GET__~C3~A9crans.json'],
  ])('%s (%s) is kept under %s in %s', (endpoint, method, key, name) => {
    expect(captureKey(endpoint, method)).toBe(key);
    expect(captureFileName(key)).toBe(name);
  });

  it('cuts over-long names, two keys that differ only at their end keeping apart', () => {
    // The differing last character lies beyond the cut, so only the digest of the whole key can
    // tell the two names apart.
    const long = (end: string) => captureFileName(captureKey(`/articles?${'x'.repeat(300)}${end}`));
    expect(long('1')).not.toBe(long('2'));
    // A cut name has 180 characters, "~~", eight digest digits and ".json": 195 in all.
    expect(long('1').length).toBeLessThanOrEqual(200);
    expect(long('1')).toMatch(/^[A-Za-z0-9._~-]+\.json$/);
  });
});

describe('masking', () => {
  it('replaces PINs, badge ids and bar codes wherever they stand, and nothing else', () => {
    const answer = {
      data: [{ CODEUTIL: 1, PWDUTIL: '1234 ', DALLAS: '0A1B2C3D4E5F6071', NOMUTIL: 'ANNA' }],
      articles: [{ CODEART: 4, CodeBarre: '7610000000001', nested: { CODEBARRE: 761 } }],
    };
    // Snapshot taken before the call, to show at the end that masking leaves its input untouched.
    const copy = JSON.parse(JSON.stringify(answer));
    // Field names match in any letter case and at any depth. Texts keep their length, so "1234 "
    // becomes five blanks, while the number 761 becomes null.
    expect(redact(answer)).toEqual({
      data: [{ CODEUTIL: 1, PWDUTIL: '     ', DALLAS: ' '.repeat(16), NOMUTIL: 'ANNA' }],
      articles: [{ CODEART: 4, CodeBarre: ' '.repeat(13), nested: { CODEBARRE: null } }],
    });
    expect(answer).toEqual(copy);
  });
});

describe('a capture run', () => {
  const routes = smallCatalogue(userRecord({ PWDUTIL: '4321 ', DALLAS: 'FFEE0011AABB2233' }));

  it('keeps each answer of a catalogue download in its file, masked, and indexes them in order', async () => {
    await createTestAppServices();
    server = stubFetch(routes);
    expect(await SyncService.syncAll({ captureForDemo: true })).toBe(true);

    const keys = await index();
    // The store code is fetched first, then the users. The keys include the catalog parameter,
    // which the sync code does not put in its "/params" call.
    expect(keys.slice(0, 3)).toEqual([
      'GET__params?catalog=CAISSE',
      'GET__utilisateurs?limit=100&offset=0&catalog=CAISSE',
      'GET__ecrans-menu?id_menu=1&catalog=CAISSE',
    ]);
    // Three set-menu paths answer 404 here: none of them is kept.
    expect(keys).toHaveLength(12);
    // Exactly one file for each key plus the index; both sides are sorted so the listing order
    // does not matter.
    expect((await files.list(dir())).sort()).toEqual(
      [...keys.map(captureFileName), INDEX_FILE].sort(),
    );
    const users = await read(captureFileName(keys[1]));
    expect(users).toMatchObject({
      endpoint: '/utilisateurs?limit=100&offset=0&catalog=CAISSE',
      method: 'GET',
      key: keys[1],
    });
    expect(users.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Compares the order of the fields as well as their names.
    expect(Object.keys(users)).toEqual(['endpoint', 'method', 'response', 'timestamp', 'key']);
    expect(users.response[0]).toMatchObject({ PWDUTIL: '     ', DALLAS: ' '.repeat(16) });
    expect(await files.readText(dir() + INDEX_FILE)).toContain('\n  {\n    "key"');
  });

  // The first three cases are refused for their endpoint, the last two for what the server
  // answers.
  it.each<[string, string, RequestInit | undefined, Route]>([
    ['a payment', '/paiements/1/12', undefined, () => ({ body: [{ MONTANTR: 5 }] })],
    [
      'a card-terminal record',
      '/paiementstpe',
      { method: 'POST', body: '{}' },
      () => ({ body: {} }),
    ],
    [
      'a pairing step',
      '/mobile-devices/register',
      { method: 'POST', body: '{}' },
      () => ({ body: {} }),
    ],
    ['a 404', '/tickets/table/5', undefined, () => ({ status: 404, text: 'non' })],
    ['an answer that is not JSON', '/printing-pool', undefined, () => ({ text: 'ok' })],
  ])(
    'keeps nothing of %s, and hands the answer back unchanged',
    async (_what, path, init, route) => {
      await createTestAppServices();
      server = stubFetch({ [path.split('?')[0]]: route });
      enableDemoCapture();
      const answer = await fetchWithConfig(path, init);
      // The caller must still be able to read the body after the capture code has seen the answer.
      expect(await answer.text()).not.toBe('');
      expect(await files.list(dir())).toEqual([]);
      expect(DemoDataCapture.capturedKeys).toEqual([]);
    },
  );

  it('keeps the place of a key answered twice and the later answer', async () => {
    await DemoDataCapture.captureApiResponse('/a/b', 'GET', { n: 1 });
    await DemoDataCapture.captureApiResponse('/x', 'GET', { n: 2 });
    // Same key as "/a/b", so this answer overwrites that file but stays ahead of "/x" in the
    // index.
    await DemoDataCapture.captureApiResponse('/a_b', 'GET', { n: 3 });
    expect(await index()).toEqual(['GET__a_b', 'GET__x']);
    expect((await read('GET__a_b.json')).response).toEqual({ n: 3 });
  });
});

describe('the index', () => {
  it('is rebuilt from the files: earlier runs stay in it, other files stay out', async () => {
    // Has no key field, so the key expected in the index must be worked out.
    const earlier = {
      endpoint: '/tva?catalog=CAISSE',
      method: 'GET',
      response: [],
      timestamp: '2024-05-01T10:00:00.000Z',
    };
    await files.writeText(dir() + 'GET__tva~3Fcatalog~3DCAISSE.json', JSON.stringify(earlier));
    await files.writeText(dir() + 'notes.txt', 'à garder');
    // Unreadable JSON must be passed over without stopping the rebuild.
    await files.writeText(dir() + 'broken.json', '{');
    await DemoDataCapture.captureApiResponse('/prix?catalog=CAISSE', 'GET', []);
    // This run's answer comes before the one found on disk.
    expect(await read(INDEX_FILE)).toEqual([
      expect.objectContaining({ key: 'GET__prix?catalog=CAISSE' }),
      {
        key: 'GET__tva?catalog=CAISSE',
        endpoint: '/tva?catalog=CAISSE',
        timestamp: '2024-05-01T10:00:00.000Z',
      },
    ]);
    // A capture whose file was not written is not indexed either.
    jest.spyOn(files, 'writeText').mockRejectedValueOnce(new Error('disque plein'));
    await expect(DemoDataCapture.captureApiResponse('/boutons-menu', 'GET', [])).rejects.toThrow(
      'disque plein',
    );
    await DemoDataCapture.saveCapturedData();
    expect(await index()).toEqual([
      'GET__prix?catalog=CAISSE',
      'GET__boutons-menu',
      'GET__tva?catalog=CAISSE',
    ]);
  });
});

describe('the export', () => {
  it('packs every file of the folder by its bare name, deflated, shares it and deletes it', async () => {
    await DemoDataCapture.captureApiResponse('/tva?catalog=CAISSE', 'GET', { data: [1] });
    // Left out of the index, yet part of the export, which takes the whole folder.
    await files.writeText(dir() + 'notes.txt', 'à garder');
    await DemoDataCapture.exportDemoData();

    expect(shared).toHaveLength(1);
    expect(shared[0].uri).toBe(`${files.cacheFolder}/demo_data.zip`);
    expect(shared[0].options).toEqual(SHARE_OPTIONS);
    const methods: number[] = [];
    const entries = unzipSync(shared[0].archive, {
      // push returns the new length, which is above zero, so every entry is unpacked while its
      // compression method is noted.
      filter: (entry) => methods.push(entry.compression) > 0,
    });
    const names = (await files.list(dir())).sort();
    expect(Object.keys(entries).sort()).toEqual(names);
    for (const name of names) {
      expect(strFromU8(entries[name])).toBe(await files.readText(dir() + name));
    }
    // In the zip format 8 means deflate; a merely stored entry would show 0.
    expect(new Set(methods)).toEqual(new Set([8]));
    expect(await files.exists(shared[0].uri)).toBe(false);
  });

  // Each case breaks one thing after a successful capture. Really removing the folder and only
  // hiding it from exists lead to different messages. The void operator drops the value of an
  // assignment or spy to fit the declared return type.
  it.each<[string, () => Promise<void> | void, string]>([
    ['no share sheet', () => void (shareAvailable = false), SHARE_UNAVAILABLE],
    ['a folder gone', () => files.remove(dir()), CAPTURE_FAILURES.save],
    [
      'a folder the file system no longer sees',
      () => void jest.spyOn(files, 'exists').mockResolvedValue(false),
      CAPTURE_FAILURES.noFolder,
    ],
    [
      'a folder that lists no file',
      () => void jest.spyOn(files, 'list').mockResolvedValue([]),
      CAPTURE_FAILURES.noFile,
    ],
  ])('fails with %s, leaving no archive behind', async (_case, arrange, message) => {
    await DemoDataCapture.captureApiResponse('/tva', 'GET', []);
    await arrange();
    await expect(DemoDataCapture.exportDemoData()).rejects.toThrow(message);
    // Must precede the last check: with exists still mocked to false, that check would pass even
    // if an archive had been left.
    jest.restoreAllMocks();
    expect(shared).toEqual([]);
    expect(await files.exists(`${files.cacheFolder}/demo_data.zip`)).toBe(false);
  });
});
