// The audio library that plays the grids' click: the web build fetches it after the first screen is
// drawn, as it fetches the sound itself from the web server; taps work the same without it.
import { laterCode } from '@/utils/later-code';

export const loadAudio = laterCode(() => import('expo-audio'));
