import { act, render, screen } from '@testing-library/react-native';

import { AppServicesProvider } from '@/contexts/app-services';
import { HubEvents } from '@/services/hub/events';

import { createTestAppServices } from '../../test/support/app/services';

import { ApiStatusIndicator } from './api-status-indicator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function show() {
  const events = new HubEvents();
  const services = await createTestAppServices({ fakes: { hub: { on: events.on.bind(events) } } });
  render(
    <AppServicesProvider services={services}>
      <ApiStatusIndicator />
    </AppServicesProvider>,
  );
  return events;
}

const line = () => screen.getByTestId('api-status.line').props.children as string;
const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('never lets a later notice put off the end of an earlier one', async () => {
  const events = await show();
  act(() => events.emit('cache_updated', { codeTicket: 1, codeCaisse: 0, numTable: 4 }));
  expect(line()).toBe('Mise à jour du cache (Table 4)...');
  at(500);
  act(() => events.emit('cache_updated', { codeTicket: 2, codeCaisse: 0, numTable: 9 }));
  expect(line()).toBe('Mise à jour du cache (Table 9)...');
  expect(screen.getByTestId('api-status.sync.updating')).toBeTruthy();
  at(500);
  expect(line()).toBe('✓ Cache mis à jour (Table 4)');
  at(500);
  expect(line()).toBe('✓ Cache mis à jour (Table 9)');
  at(1500);
  expect(line()).toBe('');
  expect(screen.getByTestId('api-status.sync.idle')).toBeTruthy();
});

it('follows a full resynchronisation of the snapshots', async () => {
  const events = await show();
  act(() => events.emit('syncStart', undefined));
  expect(line()).toBe('Synchronisation complète en cours......');
  act(() => events.emit('syncEnd', undefined));
  expect(line()).toBe('✓ Synchronisation complète terminée');
  at(2000);
  expect(line()).toBe('');
});

it.each([
  ['cache_created', { codeTicket: 1, codeCaisse: 0, numTable: 3 }, 'Cache créé (Table 3)'],
  ['cache_deleted', { codeTicket: 77, codeCaisse: 0 }, 'Cache supprimé (Ticket 77)'],
] as const)('%s reads %p', async (event, payload, text) => {
  const events = await show();
  act(() => events.emit(event, payload as never));
  expect(line()).toBe(`${text}...`);
  at(1000);
  expect(line()).toBe(`✓ ${text}`);
});
