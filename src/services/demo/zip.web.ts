// The zip packer of the demo-data export: needed only by the export, so the web build fetches it
// after the first screen is drawn.
import { laterCode } from '@/utils/later-code';

export const loadZip = laterCode(() => import('fflate'));
