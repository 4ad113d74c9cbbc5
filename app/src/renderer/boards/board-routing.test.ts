/*
 * Checks the routing decisions of board and account tabs as tables: an address, an event kind and
 * a window name go in, an outcome and a stop flag come out. Each case first loads a shell page and
 * then takes the routing functions from `load()`, because the rules compare addresses with the
 * current origin. Single cases cover what the board table holds fixed: a tab without a source or a
 * board id, the move of the origin to another server, and an address that does not parse.
 */
import { loadShellPage } from '@test/shell/page-load';
import { describe, expect, it } from 'vitest';
import { FIGMA_WEB_HOST, PARTNER_SITE_DOMAIN } from '../../constants/build-settings';

/**
 * Has to equal the origin the loaded shell page works on, or the rows for the current origin would
 * be judged as foreign.
 */
const O = 'https://vantle.example';
const API = `${O}/api/v1/`;
/**
 * The board id is the path segment with its trailing `=`, so this address has the id `own=` that
 * the contexts below give the tab.
 */
const OWN = `${O}/app/board/own=/`;
const OTHER = `${O}/app/board/other=/`;

/**
 * The import is dynamic because a static one would run the routing module's top level, which
 * creates a logger, before the page is loaded.
 */
async function load() {
  await loadShellPage();
  return import('./board-routing');
}

type Kind = 'navigation' | 'new-window';

// The first rule that applies decides, so the rows also guard the rule order. A sign-in page of
// another origin gives `login` without a stop only because that check comes before the general
// sign-in rule, which stops.
describe('the board tab routing', () => {
  // URL kind × navigation or window × window name → outcome, and whether the tab stops loading first.
  it.each<[string, string, Kind, string, string, boolean]>([
    ['the blank page', 'about:blank', 'navigation', '', 'ignore', false],
    ['a migration page', `${O}/migration/start`, 'navigation', '', 'loadInPlace', false],
    ["the tab's own board, other address", `${O}/app/board/own=/?moveToWidget=1`, 'new-window', '', 'loadInPlace', false],
    ['the drive integration set-up, as a window', `${API}social/google/auth?x=1`, 'new-window', '', 'popup', false],
    ['the drive integration set-up, as a navigation', `${API}social/google/auth?x=1`, 'navigation', '', 'nothing', false],
    ['the design tool sign-in, as a window', `https://${FIGMA_WEB_HOST}/login_popup`, 'new-window', '', 'popup', false],
    ['a cloud picker window', `${O}/picker`, 'new-window', 'dropbox', 'nothing', false],
    ['a Google sign-in window', 'https://accounts.example.org/', 'new-window', 'GoogleAccountAuthAlias', 'nothing', false],
    ['an integration window', 'https://jira.example.org/', 'new-window', 'JiraCardsAuthWindow', 'nothing', false],
    ['an allowed sign-in window name', 'https://idp.example.org/', 'new-window', 'oauth_window', 'nothing', false],
    ['a window name on a navigation counts for nothing', 'https://idp.example.org/', 'navigation', 'oauth_window', 'external', true],
    ['an allowed outside sign-in page', `https://www.${PARTNER_SITE_DOMAIN}/any`, 'navigation', '', 'nothing', false],
    ['an integration set-up address', `${API}integrations/slack/`, 'new-window', '', 'nothing', false],
    ['a board backup', `${API}boards/own=/?archive=true`, 'new-window', '', 'nothing', false],
    ['a board resource', 'https://r.vantle.example/image.png', 'navigation', '', 'nothing', false],
    ['the dashboard', `${O}/app/dashboard/`, 'navigation', '', 'dashboard', false],
    ['a sign-in page of another origin', 'https://us.vantle.example/login/', 'navigation', '', 'login', false],
    ['a sign-up page of another origin', 'https://us.vantle.example/signup/', 'new-window', '', 'login', false],
    ['a sign-in page of the current origin', `${O}/login/`, 'navigation', '', 'login', true],
    ['the display sign-in page', `${O}/displays/`, 'navigation', '', 'login', true],
    ['a sign-up page of the current origin', `${O}/signup/`, 'navigation', '', 'external', true],
    ['the sign-out page', `${O}/logout/`, 'new-window', '', 'logout', true],
    ['a settings page', `${O}/app/settings/user-profile/`, 'new-window', '', 'settings', false],
    ['another board', OTHER, 'navigation', '', 'board', false],
    ['another board as a window', OTHER, 'new-window', '', 'board', false],
    ['the app sign-in page, with a source', `${O}/app/auth/`, 'navigation', '', 'login', false],
    ['a foreign page as a window', 'https://example.org/', 'new-window', '', 'external', false],
    ['a foreign page as a navigation', 'https://example.org/', 'navigation', '', 'external', true],
  ])('%s', async (_case, url, eventType, frameName, outcome, stop) => {
    const { decideBoardRoute } = await load();
    // Comparing the whole route pins the stop flag too. The last rule returns `!isWindow`: a
    // foreign page as a navigation stops the tab, while the same page as a window leaves the tab's
    // own loading alone.
    expect(decideBoardRoute({ url, eventType, frameName }, { boardId: 'own=', hasCurrentSource: true })).toEqual({ outcome, stop });
  });

  // Without a source the sign-in rule fails its second condition and the address falls through to
  // `external`. With an undefined board id, `isBoardOf` answers false before comparing; otherwise
  // two absent ids would be equal and give `loadInPlace`.
  it('sends the app sign-in page of a tab without a source outside, and reads no board id that is absent', async () => {
    const { decideBoardRoute } = await load();
    expect(decideBoardRoute({ url: `${O}/app/auth/`, eventType: 'navigation' }, { boardId: 'own=', hasCurrentSource: false }).outcome).toBe('external');
    // A tab without a board id does not claim every address without one.
    expect(decideBoardRoute({ url: `${O}/app/settings/`, eventType: 'navigation' }, { boardId: undefined, hasCurrentSource: true }).outcome).toBe('settings');
  });

  it('follows its own board to a known server of another base host only for its own navigation', async () => {
    const { followOwnBoardToOtherServer } = await load();
    const { UrlProvider } = await import('../../utils/url/url-provider');
    const elsewhere = 'https://eu.vantle-legacy.example/app/board/own=/';
    // The two refused requests come first, so the unchanged origin proves both: this one is a
    // window request, the next names a different board.
    followOwnBoardToOtherServer({ url: elsewhere, eventType: 'new-window' }, 'own=');
    followOwnBoardToOtherServer({ url: 'https://eu.vantle-legacy.example/app/board/other=/', eventType: 'navigation' }, 'own=');
    expect(UrlProvider.ORIGIN).toBe(O);
    followOwnBoardToOtherServer({ url: elsewhere, eventType: 'navigation' }, 'own=');
    expect(UrlProvider.ORIGIN).toBe('https://eu.vantle-legacy.example');
  });

  // The parser's error ends in `tryDecideRoute`, so a bad address neither throws into the tab's
  // event handling nor stops its page.
  it('leaves an address that does not parse alone', async () => {
    const { decideBoardRoute, tryDecideRoute } = await load();
    expect(tryDecideRoute(decideBoardRoute, { url: 'not a url', eventType: 'navigation' }, { boardId: 'own=', hasCurrentSource: true })).toEqual({
      outcome: 'ignore',
      stop: false,
    });
  });
});

// The same address can end differently here than in a board tab: settings pages and boards go to
// the system browser, and so does a `dropbox` window, since cloud frames are not among the account
// windows.
describe('the account tab routing', () => {
  it.each<[string, string, Kind, string, string, boolean]>([
    ['a migration page', `${O}/migration/`, 'navigation', '', 'loadInPlace', false],
    ['the dashboard', `${O}/app/dashboard/`, 'new-window', '', 'dashboard', false],
    ['a sign-in page', `${O}/login/`, 'navigation', '', 'login', true],
    ['the sign-out page', `${O}/logout/`, 'navigation', '', 'logout', true],
    ['an allowed outside sign-in page', `https://www.${PARTNER_SITE_DOMAIN}/`, 'navigation', '', 'nothing', false],
    ['the presenter window', `${O}/app/presenter/`, 'new-window', 'presenterWindow', 'nothing', false],
    ['a sign-in library pop-up', 'https://login.example.org/', 'new-window', 'msal.123', 'nothing', false],
    ['the app sign-in page', `${O}/app/auth/`, 'navigation', '', 'login', true],
    ['a board', OWN, 'new-window', '', 'external', false],
    ['another settings page', `${O}/app/settings/teams/`, 'navigation', '', 'external', true],
    ['a sign-up page', `${O}/signup/`, 'navigation', '', 'external', true],
    ['a cloud picker window', `${O}/picker`, 'new-window', 'dropbox', 'external', false],
  ])('%s', async (_case, url, eventType, frameName, outcome, stop) => {
    const { decideAccountRoute } = await load();
    // The context carries no board id, so there is no own board to load in place.
    expect(decideAccountRoute({ url, eventType, frameName }, { hasCurrentSource: true })).toEqual({ outcome, stop });
  });
});
