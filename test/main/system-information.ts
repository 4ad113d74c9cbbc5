// Stands in for the system-information reader adapter: each query answers the test's record,
// later, as the library's promises do; a query set to an error fails with it.
import type { Systeminformation } from 'systeminformation';
import type { SystemInformationReader } from '../../app/src/main/adapters/system-information';
import { deliverLater, onReset, shared } from '../runtime/control';

type Answers = {
  osInfo: Partial<Systeminformation.OsData>;
  system: Partial<Systeminformation.SystemData>;
  cpu: Partial<Systeminformation.CpuData>;
  graphics: { displays: Array<Partial<Systeminformation.GraphicsDisplayData>>; controllers: Array<Partial<Systeminformation.GraphicsControllerData>> };
  mem: Partial<Systeminformation.MemData>;
  processes: { list: Array<Partial<Systeminformation.ProcessesProcessData>> };
};
type Query = keyof Answers;

/** A 24-inch main display: its physical size gives a diagonal well below a big screen's. */
export function makeGraphicsDisplay(fields: Partial<Systeminformation.GraphicsDisplayData> = {}): Partial<Systeminformation.GraphicsDisplayData> {
  return {
    vendor: 'Acme',
    model: 'View 24',
    main: true,
    builtin: false,
    sizeX: 53,
    sizeY: 30,
    pixelDepth: 24,
    resolutionX: 1920,
    resolutionY: 1080,
    currentResX: 1920,
    currentResY: 1080,
    currentRefreshRate: 60,
    positionX: 0,
    positionY: 0,
    serial: 'SN-1',
    ...fields,
  };
}

/** A process of the machine; by default a direct child of this (the main) process, with sizes in kilobytes. */
export function makeProcess(fields: Partial<Systeminformation.ProcessesProcessData> = {}): Partial<Systeminformation.ProcessesProcessData> {
  return {
    pid: 4242,
    parentPid: process.pid,
    name: 'Vantle Helper (Renderer)',
    cpu: 2.5,
    mem: 1.2,
    memVsz: 1_400_000_000,
    memRss: 250_000,
    state: 'sleeping',
    ...fields,
  };
}

function defaultAnswers(): Answers {
  return {
    osInfo: { platform: 'Windows', distro: 'Windows 11 Pro', release: '10.0.22631', build: '22631', arch: 'x64', hostname: 'board-room' },
    system: { manufacturer: 'Acme', model: 'Display 86', uuid: 'uuid-1', serial: 'S-1', version: '1', sku: 'X', virtual: false },
    cpu: { manufacturer: 'Intel', brand: 'Core i7', speed: 2.8, processors: 1, cores: 8, physicalCores: 4 },
    graphics: { displays: [makeGraphicsDisplay()], controllers: [{ vendor: 'Acme', model: 'GPU', vram: 1024 }] },
    mem: { total: 16 * 1024 ** 3, free: 8 * 1024 ** 3, used: 8 * 1024 ** 3 },
    processes: { list: [makeProcess()] },
  };
}

export const systemInformationFake = shared('system-information', () => ({
  answers: defaultAnswers(),
  failures: {} as Partial<Record<Query, Error>>,
  /** How many times each query was asked. */
  asked: {} as Partial<Record<Query, number>>,
}));

onReset('system-information', () => {
  systemInformationFake.answers = defaultAnswers();
  systemInformationFake.failures = {};
  systemInformationFake.asked = {};
});

function answer<Q extends Query>(query: Q): Promise<any> {
  systemInformationFake.asked[query] = (systemInformationFake.asked[query] ?? 0) + 1;
  const failure = systemInformationFake.failures[query];
  const value = structuredClone(systemInformationFake.answers[query]);
  return new Promise((resolve, reject) => deliverLater(() => (failure ? reject(failure) : resolve(value))));
}

export const systemInformation: SystemInformationReader = {
  osInfo: () => answer('osInfo'),
  system: () => answer('system'),
  cpu: () => answer('cpu'),
  graphics: () => answer('graphics'),
  mem: () => answer('mem'),
  processes: () => answer('processes'),
};
