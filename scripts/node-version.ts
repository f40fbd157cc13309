// The Node.js versions the project runs on: package.json's `engines.node` (what react-native and metro
// declare; better-sqlite3 has no build for the odd versions between). npm start and npm test check it
// first, so that a wrong version says so instead of failing later in a dependency.
import fs from 'node:fs';
import path from 'node:path';

import semver from 'semver';

const PACKAGE = path.resolve(__dirname, '..', 'package.json');

/** The accepted range, as package.json states it. */
export function acceptedNodeVersions(): string {
  const pkg = JSON.parse(fs.readFileSync(PACKAGE, 'utf8')) as { engines?: { node?: string } };
  return pkg.engines?.node ?? '*';
}

/** Why this version of Node.js cannot run the project, or undefined when it can. */
export function nodeVersionProblem(
  found: string = process.versions.node,
  accepted: string = acceptedNodeVersions(),
): string | undefined {
  if (semver.satisfies(found, accepted)) return undefined;
  return (
    `Node.js ${found} trouvé, mais Carnet demande Node.js ${accepted.split(' || ').join(', ou ')}. ` +
    'Installez une de ces versions, puis relancez.'
  );
}

/** Stops the process with a French line when this Node.js cannot run the project. */
export function requireSupportedNode() {
  const problem = nodeVersionProblem();
  if (!problem) return;
  console.error(problem);
  process.exit(1);
}
