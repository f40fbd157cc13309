// The zip packer of the demo-data export, in the bundle itself (zip.web.ts: fetched later).
import { strToU8, zipSync } from 'fflate';

export const loadZip = () => Promise.resolve({ strToU8, zipSync });
