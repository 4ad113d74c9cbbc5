import { desktopCapturer, screen, type DesktopCapturerSource, type Display, type SourcesOptions } from 'electron/main';
import type { ScreenSharingOptions, ScreenSharingSource } from '../../types/ipc';
import { LoggerService } from '../../utils/logger/logger-service';

const logger = LoggerService.createScopedLogger('screen-sharing');

/**
 * How long one listing may take. The runtime hands a query equal to one still running that
 * query's own promise, so a query that never finishes would hold every later one with the same
 * options; each listing gives up after this long instead of waiting with it.
 */
export const SOURCES_QUERY_TIME_LIMIT = 10_000;

/** A display id as a number, whether the runtime gives it as a number or as its decimal text; nothing for no id. */
function displayKey(id: number | string): number | undefined {
  if (typeof id === 'number') return id;
  if (!/^\d+$/.test(id)) return undefined;
  return Number(id);
}

function toSourcesOptions(options: ScreenSharingOptions): SourcesOptions {
  const types: SourcesOptions['types'] = [];
  if (options.includeScreens === true) types.push('screen');
  if (options.includeAppWindows === true) types.push('window');
  const { thumbnailWidth: width, thumbnailHeight: height } = options;
  const sized = width !== undefined && height !== undefined && width !== 0 && height !== 0;
  return { types, fetchWindowIcons: true, ...(sized ? { thumbnailSize: { width, height } } : {}) };
}

/** The runtime's listing, or a failure once the time limit has passed. */
function getSourcesWithin(options: SourcesOptions, limit: number): Promise<DesktopCapturerSource[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The screen-sharing sources did not come within ${limit} ms`)), limit);
  });
  return Promise.race([desktopCapturer.getSources(options), timeout]).finally(() => clearTimeout(timer));
}

function toScreenSharingSource(source: DesktopCapturerSource, display: Display | undefined, displayIdx: number | undefined): ScreenSharingSource {
  const { width, height } = source.thumbnail.getSize();
  const icon = source.appIcon && !source.appIcon.isEmpty() ? source.appIcon : undefined;
  // Absent fields are left out, not set to nothing: the page reads what is there.
  return {
    id: source.id,
    name: display?.label ? display.label : source.name,
    displayId: source.display_id,
    ...(displayIdx === undefined ? {} : { displayIdx }),
    thumbnailUrl: source.thumbnail.toDataURL(),
    ...(icon ? { appIconUrl: icon.toDataURL() } : {}),
    // An empty thumbnail has no proportions; 0 keeps the answer a plain number.
    aspectRatio: height === 0 ? 0 : width / height,
    ...(display ? { screenHeight: display.bounds.height, screenWidth: display.bounds.width } : {}),
  };
}

/**
 * The screens and application windows that can be captured, in the order the runtime lists them;
 * the display sources are numbered from 0 in that order. Fails with the runtime's failure, or when
 * the listing takes longer than the time limit.
 */
export async function getScreenSharingSources(options: ScreenSharingOptions, limit = SOURCES_QUERY_TIME_LIMIT): Promise<ScreenSharingSource[]> {
  logger.info('getScreenSharingSources', options);
  const sources = await getSourcesWithin(toSourcesOptions(options), limit);
  const displays = new Map<number, Display>();
  for (const display of screen.getAllDisplays()) displays.set(display.id, display);
  let displayIdx = 0;
  return sources.map((source) => {
    const key = source.display_id === '' ? undefined : displayKey(source.display_id);
    const display = key === undefined ? undefined : displays.get(key);
    return toScreenSharingSource(source, display, source.display_id === '' ? undefined : displayIdx++);
  });
}
