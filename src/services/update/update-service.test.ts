/*
 * Runs the update service against a fake store and a fake platform, so neither network nor device
 * is touched. `serviceOf` joins the two into a service and gives back the list of requests and the
 * platform's mocks for the tests to read. The check tests mostly vary the pages the store answers,
 * the download tests mostly vary the platform. Both entry points resolve even on failure, so
 * failures are asserted on the resolved value and on the calls made.
 */
import {
  DOWNLOAD_FAILED_MESSAGE,
  UpdateService,
  VERIFY_FAILED_MESSAGE,
  isVersionLower,
} from './update-service';
import type { UpdateInstaller } from '@/platform/update-installer';

const STORE = 'https://maj.example.ch';
const LATEST = `${STORE}/api/v2/apps/carnet/latest?platform=android&channel=stable`;
/**
 * 64 hexadecimal digits, the length the service demands of a SHA-256 digest; a shorter one is
 * refused before any comparison.
 */
const DIGEST = 'ab'.repeat(32);
const manifest = (members: Record<string, unknown> = {}) => ({
  version: '1.3.0',
  versionCode: 13,
  downloadUrl: 'https://maj.example.ch/carnet-1.3.0.apk',
  sha256: DIGEST,
  ...members,
});

type Platform = UpdateInstaller & { appVersion: () => string | null };

function platformOf(overrides: Partial<Platform> = {}): Platform {
  return {
    appVersion: () => '1.2.0',
    deleteOldPackages: jest.fn(async () => {}),
    download: jest.fn(async (_url: string, progress: (w: number, t: number) => void) => {
      // A total of 0 counts as not reported, so the service divides by the size it was given or by
      // the length from the HEAD request: with 100, the two steps give 0.5 and 1.
      progress(50, 0);
      progress(100, 0);
      return { uri: 'file:///docs/downloads/carnet_1.apk' };
    }),
    sha256: jest.fn(async () => DIGEST.toUpperCase()),
    fileSize: jest.fn(async () => 100),
    deleteFile: jest.fn(async () => {}),
    install: jest.fn(async () => {}),
    openDownloads: jest.fn(async () => {}),
    ...overrides,
  };
}

/** A service over a store answering `pages` by address without its `t=` stamp. */
function serviceOf(pages: Record<string, unknown>, platform = platformOf(), storeUrl = STORE) {
  const asked: string[] = [];
  const fetch = jest.fn(async (url: string, init?: { method?: string }) => {
    asked.push(`${init?.method ?? 'GET'} ${url}`);
    // The stamp goes with its leading `?` or `&`, so `m2?canal=b&t=1700` is looked up as
    // `m2?canal=b`. It must stand at the end of the address, where the service puts it.
    const page = pages[url.replace(/[?&]t=\d+$/, '')];
    if (page === undefined) return new Response('absent', { status: 404 });
    // For a HEAD request the page is read as the response headers, for a GET as the body.
    if (init?.method === 'HEAD')
      return new Response(null, { headers: page as Record<string, string> });
    return new Response(typeof page === 'string' ? page : JSON.stringify(page));
  });
  const service = new UpdateService({
    storeUrl,
    fetch,
    installer: platform,
    appVersion: () => platform.appVersion(),
    now: () => 1700,
    logger: { debug: jest.fn() },
  });
  return { service, asked, platform };
}

it.each([
  ['1.2.3', '1.2.3.1', false],
  ['1.9.0', '1.10.0', true],
  ['0.0.0', '0.0.1', true],
  ['1.2', '1.2.0', false],
  ['1.2.x', '1.2.1', true],
  ['2.0.0', '1.99.99', false],
  ['1.4.2', '1.4.2', false],
])('%s below %s: %p', (a, b, lower) => {
  expect(isVersionLower(a, b)).toBe(lower);
});

describe('the check', () => {
  it('offers a newer version and stamps the address with "&t="', async () => {
    const { service, asked } = serviceOf({
      [LATEST]: manifest({ minVersion: '', releaseNotes: 'Corrections' }),
    });
    await expect(service.checkForUpdates()).resolves.toEqual({
      version: '1.3.0',
      versionCode: 13,
      downloadUrl: 'https://maj.example.ch/carnet-1.3.0.apk',
      minVersion: '',
      isBelowMinVersion: false,
      releaseNotes: 'Corrections',
      size: null,
      sha256: DIGEST,
    });
    expect(asked).toEqual([`GET ${LATEST}&t=1700`]);
  });

  // A refused replacement does not fall back: the outer manifest is valid here, yet its plain HTTP
  // `nextManifest` ends the search with null. The body that is not JSON makes `json()` reject,
  // which `checkForUpdates` catches.
  it.each([
    ['the running version is current', { [LATEST]: manifest({ version: '1.2.0' }) }],
    ['the manifest has no digest', { [LATEST]: manifest({ sha256: undefined }) }],
    ['the digest is not SHA-256 hex', { [LATEST]: manifest({ sha256: 'abc' }) }],
    [
      'the package is on plain HTTP',
      { [LATEST]: manifest({ downloadUrl: 'http://maj.example.ch/a.apk' }) },
    ],
    [
      'the next manifest is on plain HTTP',
      { [LATEST]: manifest({ nextManifest: 'http://autre.example/m' }) },
    ],
    ['the manifest has no version', { [LATEST]: manifest({ version: undefined }) }],
    ['the body is not JSON', { [LATEST]: '<html>' }],
    ['the store answers 404', {}],
  ])('finds nothing when %s', async (_case, pages) => {
    const { service } = serviceOf(pages);
    await expect(service.checkForUpdates()).resolves.toBeNull();
  });

  it.each([
    ['', 0],
    ['http://maj.example.ch', 0],
  ])('with the store address %p sends %p requests', async (storeUrl, count) => {
    const { service, asked } = serviceOf({ [LATEST]: manifest() }, platformOf(), storeUrl);
    await expect(service.checkForUpdates()).resolves.toBeNull();
    expect(asked).toHaveLength(count);
  });

  it('follows one replacement manifest and ignores its own', async () => {
    const second = 'https://maj.example.ch/m2?canal=b';
    // The first page has no version and would fail validation, so `nextManifest` has to be read
    // before the manifest is validated. The second is fetched without following, which is why m3
    // is never requested and manifests that point at each other cannot loop.
    const { service, asked } = serviceOf({
      [LATEST]: { nextManifest: second },
      [second]: manifest({ version: '1.5.0', nextManifest: 'https://maj.example.ch/m3' }),
    });
    await expect(service.checkForUpdates()).resolves.toMatchObject({ version: '1.5.0' });
    expect(asked).toEqual([`GET ${LATEST}&t=1700`, `GET ${second}&t=1700`]);
  });

  // The running version is 1.2.0: a minimum of 1.3.0 lies above it, while an equal one does not
  // count as below.
  it.each([
    ['1.3.0', true],
    ['1.2.0', false],
    [null, false],
  ])('minimum version %p: below it %p', async (minVersion, below) => {
    const { service } = serviceOf({ [LATEST]: manifest({ minVersion }) });
    await expect(service.checkForUpdates()).resolves.toMatchObject({ isBelowMinVersion: below });
  });

  it('counts a platform without a version as 0.0.0', async () => {
    const { service } = serviceOf(
      { [LATEST]: manifest({ version: '0.0.1' }) },
      platformOf({ appVersion: () => null }),
    );
    await expect(service.checkForUpdates()).resolves.toMatchObject({ version: '0.0.1' });
  });
});

describe('the download', () => {
  const URL = 'https://maj.example.ch/carnet-1.3.0.apk';

  it('deletes older packages, reports progress over the manifest size, checks the digest in any case and installs', async () => {
    const { service, platform } = serviceOf({});
    const progress = jest.fn();
    await expect(service.downloadAndInstallUpdate(URL, progress, 100, DIGEST)).resolves.toEqual({
      ok: true,
    });
    // Jest numbers calls across all mocks with one counter, so the orders of two different mocks
    // can be compared.
    const order = (fn: unknown) => (fn as jest.Mock).mock.invocationCallOrder[0];
    expect(order(platform.deleteOldPackages)).toBeLessThan(order(platform.download));
    expect(progress.mock.calls.map(([p]) => p.progress)).toEqual([0.5, 1]);
    expect(platform.install).toHaveBeenCalledWith('file:///docs/downloads/carnet_1.apk');
  });

  it('takes the announced length when the manifest gives none, else stays at 0', async () => {
    const announced = serviceOf({ [URL]: { 'content-length': '200' } });
    const progress = jest.fn();
    // With no size given, the HEAD length of 200 is the divisor: 50 / 200 is 0.25 and 100 / 200 is
    // 0.5.
    await announced.service.downloadAndInstallUpdate(URL, progress, null, DIGEST);
    expect(progress.mock.calls.map(([p]) => p.progress)).toEqual([0.25, 0.5]);
    // No page means a 404 without a length, so the total is 0 and progress stays 0 rather than
    // dividing by zero.
    const silent = serviceOf({});
    progress.mockClear();
    await silent.service.downloadAndInstallUpdate(URL, progress, null, DIGEST);
    expect(progress.mock.calls.map(([p]) => p.progress)).toEqual([0, 0]);
  });

  // In the first two cases the other check passes, so each shows that one mismatch alone blocks
  // the install.
  it.each([
    [
      'a digest that differs',
      { sha256: jest.fn(async () => 'cd'.repeat(32)) },
      100,
      DIGEST,
      VERIFY_FAILED_MESSAGE,
    ],
    [
      'a length that differs',
      { fileSize: jest.fn(async () => 99) },
      100,
      DIGEST,
      VERIFY_FAILED_MESSAGE,
    ],
    ['no digest', {}, 100, '', VERIFY_FAILED_MESSAGE],
    [
      'a download without a file',
      { download: jest.fn(async () => null) },
      100,
      DIGEST,
      DOWNLOAD_FAILED_MESSAGE,
    ],
    [
      'a download that fails',
      { download: jest.fn(async () => Promise.reject(new Error('réseau'))) },
      100,
      DIGEST,
      DOWNLOAD_FAILED_MESSAGE,
    ],
  ])('%s is never installed and says why', async (_case, overrides, size, digest, message) => {
    const { service, platform } = serviceOf({}, platformOf(overrides));
    await expect(service.downloadAndInstallUpdate(URL, jest.fn(), size, digest)).resolves.toEqual({
      ok: false,
      message,
    });
    expect(platform.install).not.toHaveBeenCalled();
  });

  it('deletes a package that fails its check', async () => {
    const { service, platform } = serviceOf(
      {},
      platformOf({ sha256: jest.fn(async () => '00'.repeat(32)) }),
    );
    await service.downloadAndInstallUpdate(URL, jest.fn(), 100, DIGEST);
    expect(platform.deleteFile).toHaveBeenCalledWith('file:///docs/downloads/carnet_1.apk');
  });

  // The package has passed its checks by then, so a failing installer yields neither a message nor
  // a deletion of the file.
  it('opens the downloads view when the hand-over fails', async () => {
    const install = jest.fn(async () => Promise.reject(new Error('pas d’installeur')));
    const { service, platform } = serviceOf({}, platformOf({ install }));
    await expect(service.downloadAndInstallUpdate(URL, jest.fn(), 100, DIGEST)).resolves.toEqual({
      ok: false,
    });
    expect(platform.openDownloads).toHaveBeenCalled();
  });

  // The platform's message is tested before the digest and the address, so no older package is
  // deleted either.
  it('answers where packages cannot be installed without downloading', async () => {
    const { service, platform } = serviceOf(
      {},
      platformOf({ unsupportedMessage: 'Sur l’appareil seulement' }),
    );
    await expect(service.downloadAndInstallUpdate(URL, jest.fn(), 100, DIGEST)).resolves.toEqual({
      ok: false,
      message: 'Sur l’appareil seulement',
    });
    expect(platform.download).not.toHaveBeenCalled();
  });
});
