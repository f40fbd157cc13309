import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export class UserService {
  /** Downloads the first hundred users of the back office into the store; raises on failure. */
  static async syncUsers(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.users)) as boolean;
  }
}
