import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The page's own URL class may stand in for the global one here, so the path is joined, not resolved.
const SHELL_PAGE = join(dirname(fileURLToPath(import.meta.url)), '../../app/src/renderer/index.html');

/** The shell page's own markup (its body without the script), so tests meet the containers the app has. */
export function shellMarkup(): string {
  const page = readFileSync(SHELL_PAGE, 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(page)?.[1];
  if (body === undefined) throw new Error('the shell page has no body');
  return body.replace(/<script[\s\S]*?<\/script>/gi, '').trim();
}

/** Lays the shell page's markup into the test's document, replacing whatever the body held. */
export function mountShellPage(): void {
  document.body.innerHTML = shellMarkup();
}
