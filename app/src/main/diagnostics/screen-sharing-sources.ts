import type { ScreenSharingOptions, ScreenSharingSource } from '../../types/ipc';

// Will list the screens and windows that can be captured, with their thumbnails.
export async function getScreenSharingSources(_options: ScreenSharingOptions): Promise<ScreenSharingSource[]> {
  throw new Error('Screen-sharing sources are not listed yet');
}
