import { deliverLater, onReset, shared } from './control';

/** An image as the runtime hands it over: a size and its data URL; an empty image is 0 by 0 and "data:image/png;base64,". */
export class FakeNativeImage implements Pick<Electron.NativeImage, 'getSize' | 'isEmpty' | 'toDataURL'> {
  constructor(
    private readonly size: Electron.Size,
    private readonly label = 'image',
  ) {}

  getSize(): Electron.Size {
    return { ...this.size };
  }

  isEmpty(): boolean {
    return this.size.width === 0 || this.size.height === 0;
  }

  toDataURL(): string {
    if (this.isEmpty()) return 'data:image/png;base64,';
    return `data:image/png;base64,${Buffer.from(`${this.label}@${this.size.width}x${this.size.height}`).toString('base64')}`;
  }
}

/** A capture source of the fake machine: a screen (`screen:N:0`) or a window (`window:N:0`) with its natural size. */
export interface FakeCaptureSource {
  id: string;
  name: string;
  /** The display a screen shows; empty for windows. */
  display_id: string;
  width: number;
  height: number;
  /** Whether the window's application has an icon. */
  hasIcon?: boolean;
}

const DEFAULT_THUMBNAIL = { width: 150, height: 150 };

/** The natural size scaled down to fit the wanted thumbnail, keeping its proportions, as the engine draws thumbnails. */
function fitInto(source: FakeCaptureSource, box: Electron.Size): Electron.Size {
  // No thumbnail asked for, or nothing to draw (a minimized window): an empty image.
  if (box.width === 0 || box.height === 0 || source.width === 0 || source.height === 0) return { width: 0, height: 0 };
  const scale = Math.min(box.width / source.width, box.height / source.height);
  return { width: Math.round(source.width * scale), height: Math.round(source.height * scale) };
}

function defaultSources(): FakeCaptureSource[] {
  return [
    { id: 'screen:1:0', name: 'Entire Screen', display_id: '1', width: 1920, height: 1080 },
    { id: 'window:42:0', name: 'Notes', display_id: '', width: 800, height: 600, hasIcon: true },
  ];
}

interface Running {
  key: string;
  promise: Promise<Electron.DesktopCapturerSource[]>;
}

/**
 * The `desktopCapturer` module. As in the runtime, a query is reduced to its kinds, thumbnail
 * size and icon flag, and a query equal to one still running gets that query's promise: any
 * other field of the options never reaches this comparison.
 */
export class FakeDesktopCapturer implements Pick<Electron.DesktopCapturer, 'getSources'> {
  /** Test control: the machine's screens and windows, in the order the system lists them. */
  sources: FakeCaptureSource[] = defaultSources();
  /** Test control: how many queries really started (a query joined to a running one is not counted). */
  started = 0;
  private running: Running[] = [];
  private hangNext = false;
  private failNext: Error | undefined;
  private hanging: Array<() => void> = [];

  resetState(): void {
    this.sources = defaultSources();
    this.started = 0;
    this.running = [];
    this.hangNext = false;
    this.failNext = undefined;
    this.hanging = [];
  }

  /** Test control: the next query that starts never finishes, until `finishHanging`. */
  hangNextQuery(): void {
    this.hangNext = true;
  }

  /** Test control: the next query that starts fails with this error. */
  failNextQuery(error: Error): void {
    this.failNext = error;
  }

  /** Test control: the queries left hanging finish now. */
  finishHanging(): void {
    for (const finish of this.hanging.splice(0)) finish();
  }

  async getSources(options: Electron.SourcesOptions): Promise<Electron.DesktopCapturerSource[]> {
    if (!Array.isArray(options?.types)) throw new Error('Invalid options');
    const reduced = {
      captureWindow: options.types.includes('window'),
      captureScreen: options.types.includes('screen'),
      thumbnailSize: options.thumbnailSize ?? DEFAULT_THUMBNAIL,
      fetchWindowIcons: options.fetchWindowIcons ?? false,
    };
    const key = JSON.stringify(reduced);
    const same = this.running.find((running) => running.key === key);
    if (same) return same.promise;
    this.started += 1;
    const failure = this.failNext;
    const hang = this.hangNext;
    this.failNext = undefined;
    this.hangNext = false;
    const promise = new Promise<Electron.DesktopCapturerSource[]>((resolve, reject) => {
      const finish = () => {
        this.running = this.running.filter((running) => running.promise !== promise);
        if (failure) reject(failure);
        else resolve(this.list(reduced));
      };
      if (hang) this.hanging.push(() => deliverLater(finish));
      else deliverLater(finish);
    });
    this.running.push({ key, promise });
    return promise;
  }

  private list({ captureWindow, captureScreen, thumbnailSize, fetchWindowIcons }: { captureWindow: boolean; captureScreen: boolean; thumbnailSize: Electron.Size; fetchWindowIcons: boolean }): Electron.DesktopCapturerSource[] {
    return this.sources
      .filter((source) => (source.id.startsWith('screen:') ? captureScreen : captureWindow))
      .map((source) => {
        const isWindow = source.id.startsWith('window:');
        const icon = isWindow && fetchWindowIcons && source.hasIcon ? new FakeNativeImage({ width: 32, height: 32 }, `icon-${source.id}`) : null;
        return {
          id: source.id,
          name: source.name,
          display_id: source.display_id,
          thumbnail: new FakeNativeImage(fitInto(source, thumbnailSize), `thumb-${source.id}`) as unknown as Electron.NativeImage,
          appIcon: icon as unknown as Electron.NativeImage,
        };
      });
  }
}

export const desktopCapturer = shared('desktop-capturer', () => new FakeDesktopCapturer());

onReset('desktop-capturer', () => desktopCapturer.resetState());
