/*
 * Feeds argument lists to parseCliOptions and compares the options, or the message of the error it
 * throws. The full default object is checked once, with an empty list.
 */
import { parseCliOptions } from './cliOptions';

describe('parseCliOptions', () => {
  it('defaults to port 8787 on 127.0.0.1 with the request log on', () => {
    expect(parseCliOptions([])).toEqual({
      port: 8787,
      host: '127.0.0.1',
      staticDir: undefined,
      logRequests: true,
      help: false,
    });
  });

  it.each([
    [['--port', '0'], { port: 0 }],
    [['--port=9000', '--static', 'dist'], { port: 9000, staticDir: 'dist' }],
    [['--static=dist', '--quiet'], { staticDir: 'dist', logRequests: false }],
    [['--host', '::1'], { host: '::1' }],
    [['-h'], { help: true }],
  ])('reads %p', (argv, expected) => {
    // toMatchObject compares just the fields named in the row, so a new option needs no change
    // here.
    expect(parseCliOptions(argv)).toMatchObject(expected);
  });

  // "-1" has a single dash, so it is taken as the value of --port and then fails the digits check.
  it.each([
    [['--port'], /--port needs a value/],
    [['--port', '--quiet'], /--port needs a value/],
    [['--port', '80a'], /whole number/],
    [['--port', '-1'], /needs a value|whole number/],
    [['--port', '70000'], /whole number/],
    [['--static'], /--static needs a value/],
    [['--verbose'], /unknown argument "--verbose"/],
    [['dist'], /unknown argument "dist"/],
  ])('refuses %p', (argv, message) => {
    expect(() => parseCliOptions(argv)).toThrow(message);
  });
});
