/*
 * Checks the 2D canvas probe and the switch that turns hardware acceleration off, both against the
 * fake runtime app. The switch keeps its state in a module variable, so the cases import the
 * module afresh through `load` rather than once at the top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '@test/runtime/controls';

/**
 * Without the reset, the `disable-gpu: true` row would leave `offThisRun` set, and the two rows
 * after it, which expect false, would fail.
 */
async function load() {
  vi.resetModules();
  return import('./hardware-acceleration');
}

beforeEach(() => {
  vi.resetModules();
});

describe('hardware-acceleration probe', () => {
  // The probe looks for "unavailable" anywhere in the text: `disabled_software` lacks it and
  // passes, `enabled_butunavailablesoon` holds it and does not.
  it.each<[string, Partial<Electron.GPUFeatureStatus> | Error, boolean]>([
    ['enabled', { '2d_canvas': 'enabled' }, true],
    ['software only', { '2d_canvas': 'disabled_software' }, true],
    ['unavailable', { '2d_canvas': 'unavailable_software' }, false],
    ['"unavailable" inside a longer word', { '2d_canvas': 'enabled_butunavailablesoon' }, false],
    ['no 2D canvas entry', { webgl: 'enabled' }, false],
    ['a status the runtime cannot read', new Error('GPU info not ready'), false],
  ])('a 2D canvas status that is %s answers %s', async (_case, status, available) => {
    fakeApp.gpuFeatureStatus = status;
    const { isHardwareAccelerationAvailable } = await load();
    expect(isHardwareAccelerationAvailable()).toBe(available);
  });
});

describe('switching acceleration off', () => {
  it.each([
    [{ 'disable-gpu': true }, true],
    [{ 'disable-gpu': false }, false],
    [{}, false],
  ])('the command line %j switches it off: %s', async (args, off) => {
    const { applyEngineCliArgs, isHardwareAccelerationOffThisRun } = await load();
    applyEngineCliArgs(args);
    expect(fakeApp.isHardwareAccelerationDisabled()).toBe(off);
    expect(isHardwareAccelerationOffThisRun()).toBe(off);
  });

  it('asks the runtime once, however many reasons there are', async () => {
    const { applyEngineCliArgs, switchHardwareAccelerationOff } = await load();
    applyEngineCliArgs({ 'disable-gpu': true });
    // The flag has already set `offThisRun`, so this call returns before it reaches the runtime.
    switchHardwareAccelerationOff();
    expect(fakeApp.callsOf('disableHardwareAcceleration')).toHaveLength(1);
  });
});
