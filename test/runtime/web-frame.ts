import { onReset, shared } from './control';

interface PageZoom {
  factor: number;
  visualLimits: [minimum: number, maximum: number];
}

const zooms = shared('web-frame-zooms', () => new Map<number, PageZoom>());

onReset('web-frame', () => zooms.clear());

/** The zoom of one page, as its renderer keeps it: factor 1 and pinch limits 1 to 3 until changed. */
export function pageZoomOf(contents: { id: number }): PageZoom {
  let zoom = zooms.get(contents.id);
  if (!zoom) {
    zoom = { factor: 1, visualLimits: [1, 3] };
    zooms.set(contents.id, zoom);
  }
  return zoom;
}

/** The `webFrame` of one page's renderer, acting on that page's zoom. */
export class FakeWebFrame implements Pick<Electron.WebFrame, 'setZoomFactor' | 'getZoomFactor' | 'setVisualZoomLevelLimits'> {
  constructor(private readonly page: { id: number }) {}

  setZoomFactor(factor: number): void {
    if (!(factor > 0)) throw new Error('Zoom factor must be greater than 0.0');
    pageZoomOf(this.page).factor = factor;
  }

  getZoomFactor(): number {
    return pageZoomOf(this.page).factor;
  }

  setVisualZoomLevelLimits(minimumLevel: number, maximumLevel: number): void {
    pageZoomOf(this.page).visualLimits = [minimumLevel, maximumLevel];
  }
}
