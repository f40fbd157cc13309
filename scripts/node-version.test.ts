import { acceptedNodeVersions, nodeVersionProblem } from './node-version';

describe('the Node.js version check', () => {
  it.each([
    ['20.19.4', true],
    ['20.20.2', true],
    ['22.13.0', true],
    ['24.3.0', true],
    ['26.1.0', true],
    ['20.19.3', false],
    ['18.20.0', false],
    ['21.7.3', false],
    ['22.12.0', false],
    ['23.11.0', false],
    ['24.2.0', false],
  ])('Node.js %s accepted: %s', (found, accepted) => {
    expect(nodeVersionProblem(found) === undefined).toBe(accepted);
  });

  it('names the version found and the ones accepted', () => {
    expect(acceptedNodeVersions()).toBe('^20.19.4 || ^22.13.0 || >=24.3.0');
    expect(nodeVersionProblem('21.7.3')).toBe(
      'Node.js 21.7.3 trouvé, mais Carnet demande Node.js ^20.19.4, ou ^22.13.0, ou >=24.3.0. ' +
        'Installez une de ces versions, puis relancez.',
    );
  });
});
