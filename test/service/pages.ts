// The stand-in service's pages: small HTML documents with what the client reacts to (links,
// titles, navigations started by script, the calls into the desktop features), and nothing more.
import { PRODUCT_TAGLINE } from '../../app/src/constants/build-settings';

export interface StandInBoard {
  /** The board id as it stands in the URL, with its closing "=". */
  id: string;
  name: string;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] as string);

/** What every page shares: a readable look, and a record of what the client sent into the page. */
function page(title: string, body: string, script = '', header = 'Vantle stand-in service'): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
  body { font: 15px/1.4 sans-serif; margin: 0; color: #1b1b1f; background: #f6f6f8; }
  header { background: #3b3bd6; color: #fff; padding: 12px 20px; font-weight: bold; }
  main { padding: 20px; }
  a { color: #3b3bd6; }
  li { margin: 6px 0; }
  input, button { font: inherit; margin: 4px 0; padding: 4px 8px; }
  #received { color: #666; font-size: 13px; }
</style></head>
<body><header>${escapeHtml(header)}</header><main>${body}</main>
<script>
  // What the client told this page, in order, for the tests to read and the screenshots to show.
  window.__received = [];
  const note = (what) => {
    window.__received.push(what);
    const list = document.getElementById('received');
    if (list) list.textContent = window.__received.map((item) => JSON.stringify(item)).join('\\n');
  };
  for (const name of ['vantleappvisibilitychanged', 'vantleapptabclosed', 'vantleappstattriggered', 'vantleappsilentupdate']) {
    window.addEventListener(name, (event) => note({ event: name, detail: event.detail }));
  }
  ${script}
</script></body></html>`;
}

export function signInPage(): string {
  return page(
    'Sign in | Vantle',
    `<h1>Sign in</h1>
     <form id="sign-in"><label>E-mail <input name="email" type="email" value="ada@example.com"></label><br>
     <label>Password <input name="password" type="password" value="secret"></label><br>
     <button id="sign-in-button" type="submit">Sign in</button></form>
     <p><a id="sso-link" href="/sso/">Sign in with single sign-on</a></p>`,
    // The service signs in by a request of its own, then moves the page by script, so the client
    // sees the dashboard's address announced before it loads.
    `document.getElementById('sign-in').addEventListener('submit', async (event) => {
       event.preventDefault();
       const response = await fetch('/login/', { method: 'POST', body: new URLSearchParams(new FormData(event.target)) });
       if (response.ok) location.assign('/app/dashboard/');
     });`,
  );
}

/**
 * The dashboard; its help link goes out through the service's link-out to another site, and a
 * board that moved away and one of another region are listed apart.
 */
export function dashboardPage(boards: readonly StandInBoard[], email: string, helpUrl: string, movedBoardId: string, regionBoardId: string): string {
  const links = boards.map((board) => `<li><a class="board-link" href="/app/board/${board.id}/">${escapeHtml(board.name)}</a></li>`).join('');
  const moved = `<li><a id="moved-board-link" href="/app/board/${movedBoardId}/">A board that moved</a></li>
     <li><a id="region-board-link" href="/app/board/${regionBoardId}/">A board of another region</a></li>`;
  return page(
    'Dashboard | Vantle',
    `<h1>Dashboard</h1><p>Signed in as <b id="user">${escapeHtml(email)}</b></p>
     <ul id="boards">${links}${moved}</ul>
     <p><a id="settings-link" href="/app/settings/user-profile/">Account settings</a> · <a id="sign-out" href="/logout/">Sign out</a> · <a id="help-link" href="/app/link-out/?to=${encodeURIComponent(helpUrl)}">Help</a></p>
     <pre id="received"></pre>`,
    `window._lbk_app_actions_?.moduleLoaded?.('dashboard');`,
  );
}

/** A board; its help link goes out through the service's link-out to another site. */
export function boardPage(board: StandInBoard, helpUrl: string): string {
  return page(
    `${board.name}, ${PRODUCT_TAGLINE}`,
    `<h1>${escapeHtml(board.name)}</h1><p>Board <code>${escapeHtml(board.id)}</code></p>
     <p><a href="/app/dashboard/">Back to the dashboard</a> · <a id="help-link" href="/app/link-out/?to=${encodeURIComponent(helpUrl)}">Help</a></p><pre id="received"></pre>`,
    // The page commands the client calls without a reload.
    `window.cmd = { board: { openLink: (record) => note({ command: 'board.openLink', record }) } };
     window._lbk_app_actions_?.moduleLoaded?.('board');`,
  );
}

/** A board's address on the wrong region: the page moves on by script to that region's sign-in. */
export function otherRegionPage(signInUrl: string): string {
  return page('Vantle', `<h1>This board is in another region</h1>`, `location.assign(${JSON.stringify(signInUrl)});`);
}

export function accountPage(email: string): string {
  return page('Account settings | Vantle', `<h1>Account settings</h1><p>Profile of <b>${escapeHtml(email)}</b></p>`);
}

/** A display's sign-in page: the code a person enters elsewhere; the test signs the display in. */
export function displaySignInPage(code: string, board: StandInBoard | undefined): string {
  const target = board ? `/app/board/${board.id}/?clientMode=PUBLIC_DEVICE` : '/app/dashboard/';
  return page(
    'Sign in on this display | Vantle',
    `<h1>Sign in on this display</h1><p>Enter the code <b id="display-code">${escapeHtml(code)}</b> on your device.</p>
     <button id="display-signed-in">Continue</button>`,
    `document.getElementById('display-signed-in').addEventListener('click', async () => {
       const response = await fetch('/displays/confirm/', { method: 'POST', body: ${JSON.stringify(code)} });
       if (response.ok) location.assign(${JSON.stringify(target)});
     });`,
  );
}

/** Single sign-on: the page that sends the person on to their identity provider in the system browser. */
export function ssoPage(): string {
  return page(
    'Single sign-on | Vantle',
    `<h1>Single sign-on</h1><form id="sso"><label>Work e-mail <input name="email" type="email" value="ada@example.com"></label>
     <button id="sso-continue" type="submit">Continue</button></form>`,
    `document.getElementById('sso').addEventListener('submit', (event) => {
       event.preventDefault();
       const email = new FormData(event.target).get('email');
       const relay = location.origin + '/sso/continue/?authViaBrowser=true&email=' + encodeURIComponent(email);
       location.assign('/sso-go-to-idp/?RelayState=' + encodeURIComponent(relay));
     });`,
  );
}

/** Where the single sign-on goes on at the identity provider; the client sends it to the system browser. */
export function identityProviderPage(): string {
  return page('Continue in your browser | Vantle', `<h1>Continue in your browser</h1><p>Your organisation signs you in in your web browser.</p>`);
}

/** A page of someone else's site, for the tests that a foreign page gets nothing of the client. */
export function foreignPage(): string {
  return page('Someone else’s page', `<h1>Someone else’s page</h1><p>Not the service.</p><pre id="received"></pre>`, '', 'Elsewhere');
}

export function notFoundPage(path: string): string {
  return page('Not found', `<h1>Not found</h1><p>${escapeHtml(path)}</p>`);
}
