// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseServerOptions } from './options';

describe('parseServerOptions', () => {
  it.each([
    ['nothing', [], {}, { port: 8787 }],
    ['flags', ['--port', '9000', '--scale', '1000'], {}, { port: 9000, scale: 1000 }],
    ['name=value flags', ['--port=0', '--scale=5'], {}, { port: 0, scale: 5 }],
    ['the environment', [], { PORT: '9001', SCALE: '50' }, { port: 9001, scale: 50 }],
    ['flags over the environment', ['--scale', '7'], { PORT: '9001', SCALE: '50' }, { port: 9001, scale: 7 }],
  ])('reads %s', (_, argv, env, expected) => {
    expect(parseServerOptions(argv, env)).toEqual(expected);
  });

  it.each([[['--port', 'abc']], [['--port', '70000']], [['--scale', '0']], [['--scale']], [['--verbose']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseServerOptions(argv, {})).toThrow();
    },
  );
});
