/** @jest-environment node */
import { parseArgs } from './main';

describe('backend options', () => {
  it.each([
    ['nothing: the defaults', [], {}, { host: undefined, apiPort: undefined, storePort: undefined, testMode: false }],
    [
      'arguments',
      ['--host', '0.0.0.0', '--api-port=0', '--store-port', '9100', '--test-mode'],
      {},
      { host: '0.0.0.0', apiPort: 0, storePort: 9100, testMode: true },
    ],
    [
      'the environment',
      [],
      { PLUVARA_HOST: '0.0.0.0', PLUVARA_API_PORT: '8800', PLUVARA_TEST_MODE: '1', PLUVARA_REPLIES: '/tmp/r' },
      { host: '0.0.0.0', apiPort: 8800, testMode: true, repliesDir: '/tmp/r' },
    ],
    ['arguments over the environment', ['--api-port', '8900'], { PLUVARA_API_PORT: '8800' }, { apiPort: 8900 }],
    [
      'a public origin for a phone on the network',
      ['--host', '0.0.0.0', '--public-origin', 'http://192.168.0.10:8787/'],
      {},
      { host: '0.0.0.0', publicOrigin: 'http://192.168.0.10:8787' },
    ],
    [
      'a public origin from the environment',
      [],
      { PLUVARA_PUBLIC_ORIGIN: 'http://192.168.0.10:8787' },
      { publicOrigin: 'http://192.168.0.10:8787' },
    ],
  ])('from %s', (_, argv, env, expected) => {
    // toMatchObject compares only the keys a row names, so each row lists the settings it is about
    // and leaves the rest unchecked.
    expect(parseArgs(argv, env)).toMatchObject(expected);
  });

  it('reads --today as that local day', () => {
    const today = parseArgs(['--today', '2025-03-15'], {}).today!;
    // getMonth counts from 0, so March reads as 2; the local getters match the local date that
    // day() builds.
    expect([today.getFullYear(), today.getMonth(), today.getDate()]).toEqual([2025, 2, 15]);
  });

  it.each([
    [['--api-port', 'abc']],
    [['--api-port', '70000']],
    [['--today', '15/03/2025']],
    [['--colour', 'red']],
    [['--host']],
    [['--public-origin', '192.168.0.10:8787']],
    [['--public-origin', 'http://192.168.0.10:8787/mapas']],
  ])('stops on %j', (argv) => {
    // The stub has to throw, because usage() counts on process.exit not returning: with a silent
    // stub parseArgs would carry on past the error. Port 70000, for example, has the allowed five
    // digits but exceeds 65535, and surfaces here as 'exit 2'.
    const exit = jest.spyOn(process, 'exit').mockImplementation(((code: number) => {
      throw new Error(`exit ${code}`);
    }) as never);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => parseArgs(argv, {})).toThrow('exit 2');
    } finally {
      // Restored in finally, so that a failed expectation does not leave process.exit throwing in
      // later tests.
      exit.mockRestore();
      error.mockRestore();
    }
  });
});
