import { createMemoryStore } from '@test/settings/memory-store';
import { describe, expect, it, vi } from 'vitest';

/** A fresh process on the given origin, its model over a store of its own. */
async function onOrigin(origin: string) {
  vi.resetModules();
  (await import('../settings/settings-provider')).setSettingsLib(createMemoryStore());
  (await import('./url-provider')).setCliArguments({ origin });
  return (await import('./service-page-url')).isServiceOrigin;
}

describe('service pages', () => {
  it.each([
    ['https://vantle.example', 'https://vantle.example/app/board/uXjVO=/', true],
    ['https://vantle.example', 'https://eu.vantle-legacy.example/app/dashboard/', true],
    ['https://vantle.example', 'http://vantle-test.example/app/', false],
    ['https://vantle.example', 'https://r.vantle.example/uploads/board.svg', false],
    // Hosts of uploaded files of another of the service's servers than the current one.
    ['https://vantle.example', 'https://r.vantle-legacy.example/uploads/board.svg', false],
    ['https://vantle.example', 'https://svg-convert.eu.vantle-legacy.example/x', false],
    ['https://vantle-test.example', 'https://r.vantle.example#', false],
    // A name with an empty label passes both suffix rules; it resolves nowhere, so no page speaks from it.
    ['https://vantle.example', 'https://r\u3002.vantle-legacy.example/', true],
  ])('on %s, %s is a service page: %s', async (origin, url, expected) => {
    const isServiceOrigin = await onOrigin(origin);
    expect(isServiceOrigin(url)).toBe(expected);
  });
});
