// The host's page side of its transport: synchronous requests to the host's loopback endpoint,
// asynchronous reports over the page binding, and the functions and promises that cross.
import { fromWire, toWire, type CallAnswer, type Wire } from './wire';

export interface HostConfig {
  /** The host's loopback endpoint for synchronous requests. */
  endpoint: string;
  /** Names this page to the host; the host never takes a page's word for who it is otherwise. */
  token: string;
  role: 'window' | 'guest';
}

declare const __vantleHostConfig: HostConfig;
declare global {
  interface Window {
    /** The host's page binding: asynchronous reports of this page to the host. */
    __vantleHostReport?: (kind: string, data: Wire) => Promise<void>;
  }
}

export const config = __vantleHostConfig;

/**
 * A synchronous request to the host: the page waits for the answer, as for the runtime's
 * synchronous IPC. Every call of a bridge member crosses this way, not only the synchronous
 * ones: the page cannot tell a member's kind before it answers. A one-way or promised member
 * still answers at once (its message goes on later in Node), so the page waits only for the
 * call itself, where the runtime would not block it even that long.
 */
export function hostRequest(kind: string, payload: Record<string, Wire>): Wire {
  const request = new XMLHttpRequest();
  request.open('POST', `${config.endpoint}/${kind}`, false);
  request.setRequestHeader('Content-Type', 'text/plain');
  request.send(JSON.stringify({ token: config.token, ...payload }));
  if (request.status !== 200) throw new Error(`host request ${kind} failed: ${request.status} ${request.responseText}`);
  return JSON.parse(request.responseText) as Wire;
}

/** An asynchronous report over the page binding; false while the binding is not there yet. */
export function report(kind: string, data: Wire = null): boolean {
  if (!window.__vantleHostReport) return false;
  void window.__vantleHostReport(kind, data);
  return true;
}

// --- Functions handed to the host, and promises it settles later --------------------------------

const handedOver = new Map<number, (...args: unknown[]) => unknown>();
let lastFunction = 0;
const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();

/** Every crossing names the function anew, as the runtime wraps a page's function anew each time. */
function nameFunction(fn: (...args: unknown[]) => unknown): number {
  lastFunction += 1;
  handedOver.set(lastFunction, fn);
  return lastFunction;
}

export const noFunctionsBack = (): never => {
  throw new Error('host: the host hands no functions into a page');
};

/** Takes a call's answer: a value or an error now, or a promise the host settles later. */
export function answerOf(answer: CallAnswer): unknown {
  if ('error' in answer) throw new Error(answer.error);
  if ('value' in answer) return fromWire(answer.value, noFunctionsBack);
  return new Promise((resolve, reject) => pending.set(answer.promise, { resolve, reject }));
}

export function encodeArgs(args: unknown[]): Wire {
  return args.map((arg) => toWire(arg, nameFunction));
}

/** The host's number for this document's bridge world, once the host has run it. */
export const thisDocument = { loadId: undefined as number | undefined };

/**
 * What the host's Node side calls in the page; kept off the page's enumerable globals. Promises
 * and functions are numbered per document, so a settle or callback carries the document it is
 * for: one that reaches a newer document of the page (a late answer to the old one, a notice its
 * listener took before the reload) is dropped there, as the runtime drops what a gone document
 * was sent.
 */
export const hostSide = {
  settle(loadId: number, id: number, ok: boolean, value: Wire): void {
    if (loadId !== thisDocument.loadId) return;
    const waiting = pending.get(id);
    pending.delete(id);
    if (!waiting) return;
    const settled = fromWire(value, noFunctionsBack);
    if (ok) waiting.resolve(settled);
    else waiting.reject(settled instanceof Error ? settled : new Error(String(settled)));
  },
  callback(loadId: number, id: number, args: Wire): void {
    if (loadId !== thisDocument.loadId) return;
    const fn = handedOver.get(id);
    if (fn) fn(...(fromWire(args, noFunctionsBack) as unknown[]));
  },
  webview: undefined as undefined | ((guestId: number, kind: string, data: Wire) => void),
  /** The web views a user can see now, by guest id. */
  visibleGuests: (): number[] => [],
};
Object.defineProperty(window, '__vantleHostSide', { value: hostSide, enumerable: false });

