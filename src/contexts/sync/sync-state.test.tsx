import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { EventEmitterClass } from '@/utils/event-emitter';

import { SyncProvider, useSync } from './sync-context';
import { SYNC_END, SYNC_START, SyncState } from './sync-state';

function recordEvents() {
  const emitter = new EventEmitterClass();
  const events: string[] = [];
  emitter.addListener(SYNC_START, () => events.push(SYNC_START));
  emitter.addListener(SYNC_END, () => events.push(SYNC_END));
  return { emitter, events };
}

describe('SyncState', () => {
  it('emits one syncStart for two starts, and one syncEnd for every end', () => {
    const { emitter, events } = recordEvents();
    const state = new SyncState(emitter);
    state.startSync();
    state.startSync();
    state.endSync();
    state.endSync();
    expect(events).toEqual([SYNC_START, SYNC_END, SYNC_END]);
    state.startSync();
    expect(events).toEqual([SYNC_START, SYNC_END, SYNC_END, SYNC_START]);
  });

  it('shows the overlay for a download, follows its progress and keeps the kind when it ends', () => {
    const state = new SyncState(recordEvents().emitter);
    expect(state.getSnapshot()).toEqual({
      isLoading: false,
      loadingMessage: '',
      progress: 0,
      loadingType: 'other',
    });
    state.startSync();
    expect(state.getSnapshot()).toEqual({
      isLoading: true,
      loadingMessage: 'Début de la synchronisation...',
      progress: 0,
      loadingType: 'sync',
    });
    state.updateSyncMessage('Synchronisation des prix...', 60);
    expect(state.getSnapshot()).toMatchObject({
      loadingMessage: 'Synchronisation des prix...',
      progress: 60,
    });
    state.endSync();
    expect(state.getSnapshot()).toEqual({
      isLoading: false,
      loadingMessage: '',
      progress: 0,
      loadingType: 'sync',
    });
  });
});

describe('SyncProvider', () => {
  function Probe() {
    const sync = useSync();
    return (
      <Text testID="probe">
        {`${sync.isLoading}|${sync.loadingMessage}|${sync.progress}|${sync.loadingType}`}
      </Text>
    );
  }

  it('gives every screen the overlay state as it changes', () => {
    const state = new SyncState(recordEvents().emitter);
    render(
      <SyncProvider state={state}>
        <Probe />
      </SyncProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('false||0|other');
    act(() => {
      state.startSync();
      state.updateSyncMessage('Synchronisation des TVA...', 70);
    });
    expect(screen.getByTestId('probe')).toHaveTextContent(
      'true|Synchronisation des TVA...|70|sync',
    );
  });
});
