// The two packages that ask for Node 22 in their manifests, run unbundled (no Jest transform) in
// the Node that runs the tests: the stand-in server needs nothing else of a later Node.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const PROBE = `
const { create } = require('content-disposition');
const { parseCookie, stringifySetCookie } = require('cookie');
process.stdout.write(JSON.stringify([
  create('résumé.pdf'),
  stringifySetCookie({ name: 'a', value: 'b c', httpOnly: true }),
  { ...parseCookie('x=1; y=2') },
]));
`;

describe('the packages that ask for a later Node', () => {
  it('load and work in this Node', () => {
    const run = spawnSync(process.execPath, ['-e', PROBE], {
      cwd: path.join(__dirname, '..'),
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual([
      `attachment; filename="r?sum?.pdf"; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf`,
      'a=b%20c; HttpOnly',
      { x: '1', y: '2' },
    ]);
  });
});
