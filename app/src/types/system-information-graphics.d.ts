// The system-information reader's graphics query as a module of its own: the main display is read
// at a device's first start, before the window, and this module is a small part of the library.
declare module 'systeminformation/lib/graphics' {
  import type { Systeminformation } from 'systeminformation';

  export function graphics(): Promise<Systeminformation.GraphicsData>;
}
