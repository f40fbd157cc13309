// The audio library that plays the grids' click, in the bundle itself (audio.web.ts: fetched later).
import { createAudioPlayer } from 'expo-audio';

export const loadAudio = () => Promise.resolve({ createAudioPlayer });
