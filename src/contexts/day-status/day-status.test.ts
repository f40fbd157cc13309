/*
 * Runs the day monitor and the health request apart from each other, under fake timers. The
 * monitor gets a mocked check, so its tests steer when an answer arrives and move the clock to see
 * when the next check comes. The request gets a mocked fetch and store, and is judged by the
 * answer it returns, the date it stores or the error it raises.
 */
import { DAY_CHECK_INTERVAL_MS, DayStatusMonitor, type DayAnswer } from './day-status-monitor';
import { askBusinessDay, type HealthCheckDeps } from './health-check';

const OPEN_DAY: DayAnswer = { date: '20260105', storedDate: '20260105', message: null };
const CLOSED_DAY: DayAnswer = { date: '00000000', storedDate: '00000000', message: 'Fermé' };
const silent = { debug: jest.fn(), error: jest.fn() };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A monitor whose checks answer from `answers`, one per check (an Error fails that check). */
function monitorOf(...answers: (DayAnswer | Error)[]) {
  const check = jest.fn(async () => {
    // The last answer is not taken out, so it serves any further check: with a closed day and an
    // error queued, the first check shifts the closed day and later ones fail.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    return next;
  });
  const monitor = new DayStatusMonitor({ check, logger: silent });
  return { monitor, check };
}

/**
 * Moves the clock by nothing: pending promises run, and the 300000 ms timer stays where it is.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

it.each([
  ['a closed date', [CLOSED_DAY], { isDayOpen: false, currentDate: '00000000', message: 'Fermé' }],
  ['an open date', [OPEN_DAY], { isDayOpen: true, currentDate: '20260105', message: null }],
  [
    'a failure on a fresh start',
    [new Error('Failed to fetch')],
    { isDayOpen: true, currentDate: '' },
  ],
  [
    'a failure after a closed day',
    [CLOSED_DAY, new Error('Failed to fetch')],
    { isDayOpen: false, currentDate: '00000000' },
  ],
  [
    'a failure after an open day',
    [OPEN_DAY, new Error('timeout')],
    { isDayOpen: true, currentDate: '20260105' },
  ],
  [
    'an open date after a closed one',
    [CLOSED_DAY, OPEN_DAY],
    { isDayOpen: true, currentDate: '20260105' },
  ],
])('%s leaves the day %o', async (_case, answers, expected) => {
  const { monitor, check } = monitorOf(...answers);
  monitor.update({ demo: false, configured: true });
  await settle();
  // The update already ran the check for answers[0], so the loop starts at 1; two answers make one
  // further call and two checks in all.
  for (let i = 1; i < answers.length; i++) await monitor.checkDayStatus();
  expect(check).toHaveBeenCalledTimes(answers.length);
  expect(monitor.getSnapshot()).toMatchObject(expected);
});

it('waits for a configuration, then checks at once', async () => {
  const { monitor, check } = monitorOf(OPEN_DAY);
  monitor.update({ demo: false, configured: false });
  // Without a configuration no timer is set, so two whole intervals pass without a check.
  await jest.advanceTimersByTimeAsync(DAY_CHECK_INTERVAL_MS * 2);
  expect(check).not.toHaveBeenCalled();
  monitor.update({ demo: false, configured: true });
  await settle();
  expect(check).toHaveBeenCalledTimes(1);
});

it('checks again 300000 ms after the end of the previous check, not after its start', async () => {
  let release!: (answer: DayAnswer) => void;
  const check = jest.fn(() => new Promise<DayAnswer>((resolve) => (release = resolve)));
  const monitor = new DayStatusMonitor({ check, logger: silent });
  monitor.update({ demo: false, configured: true });
  // The timer set alongside the first check would fire at 300000; the answer at 4000 replaces it
  // with one due at 304000. The clock then stands at 303999 with one check made, and the last
  // millisecond brings the second.
  await jest.advanceTimersByTimeAsync(4000);
  release(OPEN_DAY);
  await jest.advanceTimersByTimeAsync(DAY_CHECK_INTERVAL_MS - 1);
  expect(check).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(check).toHaveBeenCalledTimes(2);
});

it('runs one check when asked twice quickly', async () => {
  let release!: (answer: DayAnswer) => void;
  const check = jest.fn(() => new Promise<DayAnswer>((resolve) => (release = resolve)));
  const monitor = new DayStatusMonitor({ check, logger: silent });
  monitor.update({ demo: false, configured: true });
  // The update has already called the check before returning, so this call meets the running one
  // and only logs.
  void monitor.checkDayStatus();
  expect(check).toHaveBeenCalledTimes(1);
  expect(silent.debug).toHaveBeenCalledWith('Vérification du statut déjà en cours, annulation...');
  release(CLOSED_DAY);
  await settle();
  expect(monitor.getSnapshot().isDayOpen).toBe(false);
});

it('opens the day at once when demo mode starts, sends nothing then, and drops a late answer', async () => {
  let release!: (answer: DayAnswer) => void;
  const check = jest
    .fn<Promise<DayAnswer>, []>()
    .mockResolvedValueOnce(CLOSED_DAY)
    .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
  const monitor = new DayStatusMonitor({ check, logger: silent });
  monitor.update({ demo: false, configured: true });
  await settle();
  void monitor.checkDayStatus();
  // Starting demo mode moves the generation from 0 to 1. The pending check still holds 0, so its
  // closed answer is dropped when it comes.
  monitor.update({ demo: true, configured: true });
  expect(monitor.getSnapshot().isDayOpen).toBe(true);
  release(CLOSED_DAY);
  // Demo mode leaves no timer, so three intervals add nothing to the two checks.
  await jest.advanceTimersByTimeAsync(DAY_CHECK_INTERVAL_MS * 3);
  expect(check).toHaveBeenCalledTimes(2);
  expect(monitor.getSnapshot().isDayOpen).toBe(true);
});

it('after demo mode in the same run, the first check comes with the periodic timer', async () => {
  const { monitor, check } = monitorOf(OPEN_DAY);
  monitor.update({ demo: true, configured: false });
  // Demo mode marked the first check as done, so leaving it sets the timer without asking at once.
  monitor.update({ demo: false, configured: true });
  await settle();
  expect(check).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(DAY_CHECK_INTERVAL_MS);
  expect(check).toHaveBeenCalledTimes(1);
});

it('stops its timer when taken down', async () => {
  const { monitor, check } = monitorOf(OPEN_DAY);
  monitor.update({ demo: false, configured: true });
  await settle();
  monitor.stop();
  await jest.advanceTimersByTimeAsync(DAY_CHECK_INTERVAL_MS * 2);
  expect(check).toHaveBeenCalledTimes(1);
});

describe('the health request', () => {
  const json = (body: unknown) => new Response(JSON.stringify(body));
  // What is read back is fixed by this argument and does not follow setCurrentDate, which is a
  // mock that stores nothing. Passing null plays an empty store, which the request turns into "".
  function health(answer: () => Promise<Response>, stored: string | null = '20260105') {
    const deps: HealthCheckDeps = {
      settings: async () => ({ serverIP: '10.0.0.5', catalog: 'CAISSE', codeMag: '002' }),
      baseUrl: (ip) => `http://${ip}:8000`,
      fetch: jest.fn(answer),
      setCurrentDate: jest.fn(async () => {}),
      getCurrentDate: async () => stored,
      timeoutMs: 10000,
    };
    return deps;
  }

  it('asks the server with the store code and catalogue, stores the date and reads it back', async () => {
    const deps = health(async () =>
      json({ status: 'healthy', currentDate: '20260105', message: '' }),
    );
    await expect(askBusinessDay(deps)).resolves.toEqual({
      date: '20260105',
      storedDate: '20260105',
      message: null,
    });
    expect(deps.fetch).toHaveBeenCalledWith(
      'http://10.0.0.5:8000/health?folder=002&catalog=CAISSE',
      expect.anything(),
    );
    expect(deps.setCurrentDate).toHaveBeenCalledWith('20260105');
  });

  it('takes an answer without a date as an open day and stores nothing, only logging', async () => {
    const deps = { ...health(async () => json({ status: 'healthy' }), null), logger: silent };
    // The logger is shared with the monitor tests, whose failed checks also log errors; clearing
    // it leaves only this request's call.
    silent.error.mockClear();
    await expect(askBusinessDay(deps)).resolves.toEqual({
      date: '',
      storedDate: '',
      message: null,
    });
    expect(deps.setCurrentDate).not.toHaveBeenCalled();
    expect(silent.error).toHaveBeenCalledWith(
      'Erreur lors de la sauvegarde de la date:',
      expect.any(Error),
    );
  });

  it('stores a date of another form as given, which leaves the day open', async () => {
    const deps = health(async () => json({ currentDate: '2026-01-05' }), '2026-01-05');
    await expect(askBusinessDay(deps)).resolves.toMatchObject({ date: '2026-01-05' });
    expect(deps.setCurrentDate).toHaveBeenCalledWith('2026-01-05');
  });

  it.each([
    ['not JSON', () => new Response('<html>')],
    ['JSON but not an object', () => json([1, 2])],
  ])('raises on a body %s and stores nothing', async (_case, answer) => {
    // The HTML body fails in response.json() and the array in the schema; both come before the
    // date would be stored.
    const deps = health(async () => answer());
    await expect(askBusinessDay(deps)).rejects.toThrow();
    expect(deps.setCurrentDate).not.toHaveBeenCalled();
  });

  it('gives up after 10 seconds of silence', async () => {
    const deps = health(
      () =>
        new Promise((_resolve, reject) => {
          // Like a real fetch, the mock rejects once its signal aborts. The caller does not see
          // 'aborted': askBusinessDay finds the signal aborted and raises its own timeout message
          // instead.
          (deps.fetch as jest.Mock).mock.calls[0][1].signal.addEventListener('abort', () =>
            reject(new Error('aborted')),
          );
        }),
    );
    const asked = askBusinessDay(deps);
    // The expectation is attached before the clock moves, since a rejection that has no handler
    // yet would be reported as unhandled.
    const failed = expect(asked).rejects.toThrow('Pas de réponse du serveur après 10000 ms');
    await jest.advanceTimersByTimeAsync(10000);
    await failed;
  });
});
