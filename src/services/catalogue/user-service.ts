import { APPLICATION_CATALOGUE, type CatalogueDeps } from './catalogue-deps';
import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export class UserServiceClass {
  constructor(private readonly deps: CatalogueDeps = APPLICATION_CATALOGUE) {}

  /** Downloads the first hundred users of the back office into the store; raises on failure. */
  async syncUsers(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.users, this.deps.store)) as boolean;
  }
}

export const UserService = new UserServiceClass();
