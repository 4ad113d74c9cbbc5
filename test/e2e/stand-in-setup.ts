import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserHost, builtAppFolder, type HostBrowserOptions } from '../host/browser-host';
import { StandInService } from '../service/stand-in-service';

/** The loopback stand-in of the service and a browser host for the built app beside it, which trusts the stand-in's certificate. */
export interface StandIn {
  service: StandInService;
  host: BrowserHost;
}

/** Starts the stand-in and the host for the app built into `dist/`: what the flows and the preview run on. */
export async function startStandIn(browser: HostBrowserOptions = {}): Promise<StandIn> {
  const service = await StandInService.start();
  try {
    return { service, host: await BrowserHost.start({ appFolder: builtAppFolder(), trustedKeyHash: service.certificate.spkiHash, ...browser }) };
  } catch (error) {
    await service.close();
    throw error;
  }
}

/** Ends what `startStandIn` started, also when only part of it came up. */
export async function stopStandIn({ service, host }: Partial<StandIn>): Promise<void> {
  await host?.close();
  await service?.close();
}

/** A fresh per-user folder for a launch of the app; with `logs`, the app writes its log there from its start. The caller removes it. */
export function makeUserDataFolder(logs = false): string {
  const folder = mkdtempSync(join(tmpdir(), 'vantle-user-'));
  if (logs) writeFileSync(join(folder, 'settings.json'), JSON.stringify({ SAVED_APP_SETTINGS: { enableLogs: true } }));
  return folder;
}
