/*
 * Checks the in-memory web view against the rules the shell depends on: when its methods may be
 * called, when a source counts as a navigation, and when a `loadURL` promise settles. Nothing
 * loads here, so a test moves the page along by firing events on the element, and their order
 * decides the outcome. Method calls need the element in the document and then a `dom-ready`; a
 * pending load is settled by the navigation, failure and finish events that follow it.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOT_ATTACHED_MESSAGE, asFakeWebview, createFakeWebview, type FakeWebview } from './fake-webview';

/**
 * Replacing the body's children also detaches the fake of the preceding test. The new one is
 * connected but not ready, so tests that call page methods fire `dom-ready` first.
 */
function attachedFake(): FakeWebview {
  const fake = asFakeWebview(createFakeWebview());
  document.body.replaceChildren(fake);
  return fake;
}

describe('the fake web view', () => {
  it.each<[string, (fake: FakeWebview) => unknown]>([
    ['loadURL', (fake) => fake.loadURL('https://vantle.example/')],
    ['stop', (fake) => fake.stop()],
    ['reload', (fake) => fake.reload()],
    ['getWebContentsId', (fake) => fake.getWebContentsId()],
    ['executeJavaScript', (fake) => fake.executeJavaScript('1')],
    ['openDevTools', (fake) => fake.openDevTools()],
    ['getZoomLevel', (fake) => fake.getZoomLevel()],
    ['setZoomLevel', (fake) => fake.setZoomLevel(1)],
  ])('refuses %s before its page is attached and ready, as the runtime does', (_name, call) => {
    const fake = attachedFake();
    expect(() => call(fake)).toThrow(NOT_ATTACHED_MESSAGE);
    fake.fire('dom-ready');
    expect(() => call(fake)).not.toThrow();
    // Removal clears the ready flag, so attaching again would not be enough without another
    // `dom-ready`.
    fake.remove();
    expect(() => call(fake)).toThrow(NOT_ATTACHED_MESSAGE);
  });

  it('loads a source given while attached, or given before and attached later', () => {
    const early = asFakeWebview(createFakeWebview());
    early.setAttribute('src', 'https://vantle.example/a');
    // A source set while detached is not recorded; `connectedCallback` reads it on insertion, so
    // it counts once.
    expect(early.navigations).toEqual([]);
    document.body.replaceChildren(early);
    expect(early.navigations).toEqual(['https://vantle.example/a']);
    early.setAttribute('src', 'https://vantle.example/b');
    expect(early.currentURL).toBe('https://vantle.example/b');
  });

  it('keeps its source in step with main-frame commits, after the listeners and without a new load', () => {
    const fake = attachedFake();
    fake.setAttribute('src', 'https://vantle.example/app/dashboard/');
    const seenSrc: Array<string | null> = [];
    fake.addEventListener('load-commit', () => seenSrc.push(fake.getAttribute('src')));
    fake.fire('load-commit', { url: 'https://vantle.example/frame', isMainFrame: false });
    fake.fire('load-commit', { url: 'https://vantle.example/app/board/a=/', isMainFrame: true });
    // Both entries hold the old address: the frame's commit never changes `src`, and the main
    // frame's is written only after the listeners have run.
    expect(seenSrc).toEqual(['https://vantle.example/app/dashboard/', 'https://vantle.example/app/dashboard/']);
    expect(fake.getAttribute('src')).toBe('https://vantle.example/app/board/a=/');
    // Writing `src` after a commit triggers the attribute callback, which must ignore it or this
    // list would gain a second entry.
    expect(fake.navigations).toEqual(['https://vantle.example/app/dashboard/']);
  });

  it('settles loadURL at the end of the load, and fires events with their fields on the event', async () => {
    const fake = attachedFake();
    fake.fire('dom-ready');
    const seen: string[] = [];
    fake.addEventListener('did-navigate', (event) => seen.push((event as Electron.DidNavigateEvent).url));
    const loaded = fake.loadURL('https://vantle.example/app/board/1');
    // Without an argument the load takes the latest navigation, which `loadURL` has just recorded,
    // so `did-navigate` carries board/1.
    fake.completeLoad();
    await expect(loaded).resolves.toBeUndefined();
    expect(seen).toEqual(['https://vantle.example/app/board/1']);

    const failed = fake.loadURL('https://vantle.example/app/board/2');
    // No navigation start was fired for this load, so the failure rejects it at once, with no
    // finish event needed.
    fake.fire('did-fail-load', { errorCode: -105, errorDescription: 'ERR_NAME_NOT_RESOLVED', validatedURL: 'https://vantle.example/app/board/2', isMainFrame: true });
    await expect(failed).rejects.toThrow('ERR_NAME_NOT_RESOLVED');
  });

  const URL = 'https://vantle.example/app/board/3';
  const started = { url: URL, isInPlace: false, isMainFrame: true, frameProcessId: 1, frameRoutingId: 1 };
  // The failed address differs from `URL`, so the expected message shows that the error is built
  // from the event and not from the load.
  const failure = (isMainFrame: boolean) => ({ errorCode: -105, errorDescription: 'ERR_NAME_NOT_RESOLVED', validatedURL: 'https://partner.example/embed', isMainFrame });

  it.each<[string, (fake: FakeWebview) => void, string | undefined]>([
    ['a frame inside the page fails, then the page finishes', (fake) => {
      fake.fire('did-start-navigation', started);
      fake.fire('did-fail-load', failure(false));
      fake.fire('did-finish-load');
    }, undefined],
    ['the main frame fails after its navigation started, then the page finishes', (fake) => {
      fake.fire('did-start-navigation', started);
      fake.fire('did-fail-load', failure(true));
      fake.fire('did-finish-load');
    }, "ERR_NAME_NOT_RESOLVED (-105) loading 'https://partner.example/embed'"],
    ['another main-frame navigation starts', (fake) => {
      // The first start only marks the load as started; the second finds it started and aborts it,
      // naming the new address.
      fake.fire('did-start-navigation', started);
      fake.fire('did-start-navigation', { ...started, url: 'https://vantle.example/elsewhere' });
    }, "ERR_ABORTED (-3) loading 'https://vantle.example/elsewhere'"],
    ['the page stops loading without finishing', (fake) => {
      fake.fire('did-start-navigation', started);
      fake.fire('did-stop-loading');
    }, `ERR_FAILED (-2) loading '${URL}'`],
  ])('settles a pending loadURL by its main frame alone: %s', async (_case, events, rejection) => {
    const fake = attachedFake();
    fake.fire('dom-ready');
    // Both outcomes become a plain value, undefined or the error's message, and the handlers are
    // in place before any event can reject the load.
    const outcome = fake.loadURL(URL).then(() => undefined, (error: Error) => error.message);
    events(fake);
    await expect(outcome).resolves.toBe(rejection);
  });

  it('leaves a pending loadURL pending through a main-frame failure until the page has finished', async () => {
    const fake = attachedFake();
    fake.fire('dom-ready');
    const settled = vi.fn();
    fake.loadURL(URL).then(settled, settled);
    fake.fire('did-start-navigation', started);
    fake.fire('did-fail-load', failure(true));
    // Lets queued promise callbacks run, so an early rejection would show up in the next check.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    fake.fire('did-finish-load');
    await Promise.resolve();
    expect(settled).toHaveBeenCalledOnce();
  });

  it('gives a new contents id to each attach, answers scripts and keeps its zoom', async () => {
    const fake = attachedFake();
    fake.fire('dom-ready');
    const first = fake.getWebContentsId();
    expect(fake.getWebContentsId()).toBe(first);
    // Inserting the same element again detaches it first, which drops its contents id and
    // readiness; hence the second `dom-ready`.
    document.body.replaceChildren(fake);
    fake.fire('dom-ready');
    expect(fake.getWebContentsId()).not.toBe(first);

    fake.answerScript = (code) => (code === 'document.title' ? 'Plan' : undefined);
    await expect(fake.executeJavaScript('document.title', true)).resolves.toBe('Plan');
    expect(fake.scripts).toEqual([{ code: 'document.title', userGesture: true }]);
    fake.setZoomLevel(-0.5);
    expect(fake.getZoomLevel()).toBe(-0.5);
  });
});
