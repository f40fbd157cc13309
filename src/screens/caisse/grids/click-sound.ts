/**
 * The short click of the grids: loaded once for the whole application, at a whisper, and replayed
 * from its start on each tap. Taps work the same without it.
 */
import { logger } from '@/utils/logger';

import { loadAudio } from './audio';

export interface ClickPlayer {
  volume: number;
  seekTo(seconds: number): Promise<void>;
  play(): void;
}

export const CLICK_VOLUME = 0.01;

let player: ClickPlayer | null = null;
let loading = false;

async function loadClick(): Promise<ClickPlayer> {
  const { createAudioPlayer } = await loadAudio();
  return createAudioPlayer(require('../../../../assets/sounds/click3.mp3')) as ClickPlayer;
}

/** Loads the click unless it is held or being loaded; a failed load is tried again next time. */
export async function ensureSoundLoaded(
  load: () => ClickPlayer | Promise<ClickPlayer> = loadClick,
) {
  if (player || loading) return;
  loading = true;
  try {
    const loaded = await load();
    loaded.volume = CLICK_VOLUME;
    player = loaded;
  } catch (error) {
    logger.debug('Son de clic non disponible:', error);
  } finally {
    loading = false;
  }
}

/** Replays the click from its start, without waiting; a playback error is ignored. */
export function playClick(): void {
  const held = player;
  if (!held) return;
  try {
    held.seekTo(0).then(
      () => held.play(),
      () => {},
    );
  } catch {
    // no sound this time
  }
}

/** Forgets the held click (tests). */
export function resetClickSound(): void {
  player = null;
  loading = false;
}
