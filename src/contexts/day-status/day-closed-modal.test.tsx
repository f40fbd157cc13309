/*
 * Renders the day-closed panel under its holder with a faked settings store and a stubbed fetch,
 * so a check runs from the request to the text on screen. Server answers are queued before
 * rendering, and the default stub hands them out in turn. Pressing the retry button asks for the
 * next check, and a rerender changes the configuration or demo mode.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppServicesProvider } from '@/contexts/app-services';

import { createTestAppServices } from '../../../test/support/app/services';
import { DayClosedModal, DayStatusHolder } from './index';

const answers: unknown[] = [];
/**
 * Plays the saved business date: the fake setter writes it and the fake getter reads it, so the
 * date read back is the one just stored.
 */
const stored: { date: string | null } = { date: null };

async function showHolder(props: { configured: boolean; isDemoMode: boolean }) {
  const services = await createTestAppServices({
    fakes: {
      http: {
        getConfig: async () => ({
          serverIP: '10.0.0.5',
          catalog: 'CAISSE',
          menuId: '1',
          codeMag: '001',
        }),
        buildBaseUrl: (ip: string) => `http://${ip}:8000`,
        setCurrentDate: async (date: string) => {
          stored.date = date;
        },
        getCurrentDate: async () => stored.date,
      },
    },
  });
  // The same tree is used again on rerender, so the mounted holder gets new props instead of
  // starting afresh.
  const tree = (next: typeof props) => (
    <AppServicesProvider services={services}>
      <DayStatusHolder {...next}>
        <DayClosedModal />
      </DayStatusHolder>
    </AppServicesProvider>
  );
  const view = render(tree(props));
  // Lets the pending promises of the first check finish, with their state updates, before a test
  // looks at the screen.
  await act(async () => {});
  return {
    rerender: async (next: typeof props) => {
      view.rerender(tree(next));
      await act(async () => {});
    },
  };
}

beforeEach(() => {
  answers.length = 0;
  stored.date = null;
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(JSON.stringify(answers.shift())));
});

it('covers the application on a closed day until a check finds it open', async () => {
  answers.push({ currentDate: '00000000' }, { currentDate: '20260105' });
  await showHolder({ configured: true, isDemoMode: false });
  expect(screen.getByText('Journée non ouverte')).toBeTruthy();
  expect(stored.date).toBe('00000000');
  expect(fetch).toHaveBeenCalledWith(
    'http://10.0.0.5:8000/health?folder=001&catalog=CAISSE',
    expect.anything(),
  );
  await act(async () => fireEvent.press(screen.getByText('Vérifier à nouveau')));
  expect(screen.queryByText('Journée non ouverte')).toBeNull();
  expect(stored.date).toBe('20260105');
});

it('stays closed when the next check cannot reach the server', async () => {
  answers.push({ currentDate: '00000000' });
  await showHolder({ configured: true, isDemoMode: false });
  // Overrides the stub for one call, so the retry fails like a lost connection and the closed
  // state has to survive it.
  (fetch as jest.Mock).mockRejectedValueOnce(new TypeError('Failed to fetch'));
  await act(async () => fireEvent.press(screen.getByText('Vérifier à nouveau')));
  expect(screen.getByText('Journée non ouverte')).toBeTruthy();
});

it.each([
  ['unpaired', { configured: false, isDemoMode: false }],
  ['in demo mode', { configured: true, isDemoMode: true }],
])('asks nothing and shows nothing %s', async (_case, props) => {
  // A closed day is ready to be served, so the panel would show if a request were sent.
  answers.push({ currentDate: '00000000' });
  await showHolder(props);
  expect(fetch).not.toHaveBeenCalled();
  expect(screen.queryByText('Journée non ouverte')).toBeNull();
});

it('takes the panel away at once when demo mode starts', async () => {
  answers.push({ currentDate: '00000000' });
  const holder = await showHolder({ configured: true, isDemoMode: false });
  expect(screen.getByText('Journée non ouverte')).toBeTruthy();
  await holder.rerender({ configured: true, isDemoMode: true });
  expect(screen.queryByText('Journée non ouverte')).toBeNull();
});
