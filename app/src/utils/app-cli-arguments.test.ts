/*
 * Feeds argument vectors to the parser and compares the named options a row expects.
 * `toMatchObject` ignores surplus keys, so a loop then checks that value options missing from the
 * row are missing from the result too.
 */
import { describe, expect, it } from 'vitest';
import { parseCliArguments } from './app-cli-arguments';

describe('parseCliArguments', () => {
  it.each([
    [['--origin=https://vantle.example/'], { origin: 'https://vantle.example/' }],
    [['--origin', 'https://vantle.example'], { origin: 'https://vantle.example' }],
    [['--clientPort=8080', '--clientHost', 'localhost'], { clientPort: '8080', clientHost: 'localhost' }],
    [['--disable-gpu'], { 'disable-gpu': true }],
    // A flag never swallows the deep link that follows it.
    [['--disable-gpu', 'vantleapp://board/1'], { 'disable-gpu': true }],
    [['--serverName=a=b'], { serverName: 'a=b' }],
    [[], {}],
  ])('%j', (argv, expected) => {
    const parsed = parseCliArguments(argv);
    expect(parsed).toMatchObject(expected);
    // The flags are not in this list because minimist sets a declared boolean to false when it is
    // not given: `[]` still parses to `disable-gpu` false.
    for (const name of ['origin', 'clientHost', 'clientPort', 'serverName']) {
      if (!(name in expected)) expect(parsed).not.toHaveProperty(name);
    }
  });
});
