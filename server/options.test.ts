// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseServerOptions } from './options';

describe('parseServerOptions', () => {
  // The expected object is the whole result: an option given nowhere must be absent or undefined,
  // and only the port has a default.
  it.each([
    ['nothing', [], {}, { port: 8787 }],
    ['flags', ['--port', '9000', '--scale', '1000'], {}, { port: 9000, scale: 1000 }],
    ['name=value flags', ['--port=0', '--scale=5'], {}, { port: 0, scale: 5 }],
    ['the environment', [], { PORT: '9001', SCALE: '50' }, { port: 9001, scale: 50 }],
    ['flags over the environment', ['--scale', '7'], { PORT: '9001', SCALE: '50' }, { port: 9001, scale: 7 }],
    ['the revision', ['--revision', '2'], {}, { port: 8787, revision: 2 }],
    [
      'app origins',
      ['--origin', 'http://127.0.0.1:9000', '--origin=https://app.example'],
      {},
      { port: 8787, origins: ['http://127.0.0.1:9000', 'https://app.example'] },
    ],
  ])('reads %s', (_, argv, env, expected) => {
    expect(parseServerOptions(argv, env)).toEqual(expected);
  });

  it.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--scale', '0']],
    [['--scale']],
    [['--verbose']],
    [['--origin', 'http://127.0.0.1:9000/']],
    [['--origin', 'http://127.0.0.1:9000/app']],
    [['--origin', '127.0.0.1:9000']],
    [['--origin', '*']],
    [['--revision', '3']],
    [['--revision', '0']],
  ])('refuses %j', (argv) => {
    expect(() => parseServerOptions(argv, {})).toThrow();
  });
});
