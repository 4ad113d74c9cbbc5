import { EventEmitter } from 'node:events';
import { app } from './app';
import { createEvent, onReset, shared } from './control';

export interface DisplayShape {
  id?: number;
  bounds: Electron.Rectangle;
  workArea?: Electron.Rectangle;
  scaleFactor?: number;
}

/** A display record with the runtime's fields; the work area defaults to the bounds less a 40-pixel bar at the bottom. */
export function makeDisplay({ id = 1, bounds, workArea, scaleFactor = 1 }: DisplayShape): Electron.Display {
  const area = workArea ?? { ...bounds, height: Math.max(0, bounds.height - 40) };
  return {
    id,
    label: `Display ${id}`,
    bounds: { ...bounds },
    workArea: { ...area },
    size: { width: bounds.width, height: bounds.height },
    workAreaSize: { width: area.width, height: area.height },
    scaleFactor,
    rotation: 0,
    internal: false,
    detected: true,
    monochrome: false,
    colorDepth: 24,
    colorSpace: '{primaries:BT709, transfer:SRGB}',
    depthPerComponent: 8,
    displayFrequency: 60,
    accelerometerSupport: 'unknown',
    touchSupport: 'unknown',
    maximumCursorSize: { width: 64, height: 64 },
    nativeOrigin: { x: bounds.x, y: bounds.y },
  };
}

const defaultDisplays = () => [makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } })];

function overlap(a: Electron.Rectangle, b: Electron.Rectangle): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

function distance(a: Electron.Rectangle, b: Electron.Rectangle): number {
  const dx = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width), 0);
  const dy = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height), 0);
  return Math.hypot(dx, dy);
}

type ScreenListener = (...args: any[]) => void;

/**
 * The `screen` module: displays, the primary one first, and their events. Like the runtime's, it
 * cannot be used before the app is ready, listening to its events included: the runtime creates
 * the module at its first use and refuses to before "ready" (electron/electron#16168 made that
 * first use, not the import, the moment it throws).
 */
export class FakeScreen
  extends EventEmitter
  implements Pick<Electron.Screen, 'getAllDisplays' | 'getPrimaryDisplay' | 'getDisplayMatching' | 'getDisplayNearestPoint'>
{
  private displays: Electron.Display[] = defaultDisplays();

  resetState(): void {
    this.removeAllListeners();
    this.displays = defaultDisplays();
  }

  private requireReady(): void {
    if (!app.isReady()) throw new Error("The 'screen' module can't be used before the app 'ready' event");
  }

  override on(event: string | symbol, listener: ScreenListener): this {
    this.requireReady();
    return super.on(event, listener);
  }

  override once(event: string | symbol, listener: ScreenListener): this {
    this.requireReady();
    return super.once(event, listener);
  }

  override addListener(event: string | symbol, listener: ScreenListener): this {
    this.requireReady();
    return super.addListener(event, listener);
  }

  override off(event: string | symbol, listener: ScreenListener): this {
    this.requireReady();
    return super.off(event, listener);
  }

  getAllDisplays(): Electron.Display[] {
    this.requireReady();
    return this.displays.map((display) => ({ ...display }));
  }

  getPrimaryDisplay(): Electron.Display {
    this.requireReady();
    return { ...(this.displays[0] as Electron.Display) };
  }

  /** The display that most closely intersects the rectangle; with no intersection, the nearest one. */
  getDisplayMatching(rect: Electron.Rectangle): Electron.Display {
    this.requireReady();
    let best = this.displays[0] as Electron.Display;
    let bestOverlap = -1;
    for (const display of this.displays) {
      const area = overlap(rect, display.bounds);
      if (area > bestOverlap) [best, bestOverlap] = [display, area];
    }
    if (bestOverlap === 0) {
      best = this.displays.reduce((nearest, display) => (distance(rect, display.bounds) < distance(rect, nearest.bounds) ? display : nearest));
    }
    return { ...best };
  }

  getDisplayNearestPoint(point: Electron.Point): Electron.Display {
    return this.getDisplayMatching({ x: point.x, y: point.y, width: 1, height: 1 });
  }

  /** Test control: the displays as they are now, the primary first, without events. */
  setDisplays(displays: Electron.Display[]): void {
    this.displays = displays.map((display) => ({ ...display }));
  }

  /** Test control: a display is plugged in. */
  addDisplay(display: Electron.Display): void {
    this.displays.push({ ...display });
    this.emit('display-added', createEvent(), { ...display });
  }

  /** Test control: a display is unplugged; the runtime always reports at least one, so the last one stays. */
  removeDisplay(id: number): void {
    const removed = this.displays.find((display) => display.id === id);
    if (!removed || this.displays.length === 1) return;
    this.displays = this.displays.filter((display) => display.id !== id);
    this.emit('display-removed', createEvent(), removed);
  }

  /** Test control: a display's bounds change, for example a new resolution. */
  changeDisplayBounds(id: number, bounds: Electron.Rectangle): void {
    const index = this.displays.findIndex((display) => display.id === id);
    if (index < 0) return;
    const changed = makeDisplay({ id, bounds, scaleFactor: (this.displays[index] as Electron.Display).scaleFactor });
    this.displays[index] = changed;
    this.emit('display-metrics-changed', createEvent(), { ...changed }, ['bounds', 'workArea']);
  }
}

export const screen = shared('screen', () => new FakeScreen());

onReset('screen', () => screen.resetState());
