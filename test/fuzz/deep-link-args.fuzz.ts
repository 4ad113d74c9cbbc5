/*
 * Generated command lines go through getDeepLinkArg, and its answer is compared with an
 * independent scan of the same list by parsed protocol.
 */
import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { getDeepLinkArg } from '../../app/src/main/deep-links/deep-links';
import { tryParseUrl } from '../../app/src/utils/url/url-parts';
import { anyUrlInput, withNoise } from './arbitraries';
import { fuzzTarget } from './fuzz-target';

/** What a later instance's command line holds: options, paths, and links of any scheme. */
const argument = fc.oneof(
  { weight: 4, arbitrary: anyUrlInput },
  withNoise(fc.constantFrom('--origin=https://vantle.example', '--public-device', '--vantleapp', '/opt/vantleapp/vantle', 'C:\\Apps\\vantleapp.exe', 'vantleapp', 'vantleapp:', 'vantleapp:/x', 'xvantleapp://vantle.example/')),
);
/**
 * The unweighted branch counts as 1 against 9, so about one input in ten is null or undefined;
 * arrays may also be empty.
 */
const argv = fc.oneof({ weight: 9, arbitrary: fc.array(argument, { maxLength: 6 }) }, fc.constantFrom(null, undefined));

const isAppLink = (arg: string): boolean => tryParseUrl(arg)?.protocol === 'vantleapp:';

describe('the deep-link arguments', () => {
  fuzzTarget(
    "getDeepLinkArg never throws and answers only the first argument that parses as a link of the app's scheme",
    argv,
    (args) => {
      const link = getDeepLinkArg(args);
      if (link === undefined) {
        // No answer is right only when no argument qualifies; a missing list counts as empty.
        expect((args ?? []).some(isAppLink)).toBe(false);
        return false;
      }
      expect(isAppLink(link)).toBe(true);
      // With two different app links in the list, returning the second passes the check above but
      // fails here.
      expect(args?.find(isAppLink)).toBe(link);
      return true;
    },
    { bounded: 3000 },
  );
});
