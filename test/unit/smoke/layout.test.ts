// Importing a module has no side effects: the page entry makes the singletons and fills the registries.
import { afterEach, describe, expect, it, vi } from 'vitest';

// Real timers come back even when a test fails halfway, so fake ones do not leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the code', () => {
  it('the device entry starts no timer, sets no global and gives the store no operations of itself', async () => {
    // Clears the module cache so that the import below runs the top-level code afresh; a cached
    // module would hide its side effects.
    vi.resetModules();
    // Fake timers must be in place before the import, or getTimerCount could not see a timer
    // started while loading.
    vi.useFakeTimers();
    const globalsBefore = new Set(Reflect.ownKeys(globalThis));
    const device = await import('../../../device/index.js');
    expect(vi.getTimerCount()).toBe(0);
    expect(Reflect.ownKeys(globalThis).filter((key) => !globalsBefore.has(key))).toEqual([]);

    const store = device.createAppState();
    expect('changeActivePreset' in store).toBe(false);
    // The store already exists at this point, so the operations must also reach stores made before
    // the installation.
    device.installAppStateOperations();
    expect(typeof store.changeActivePreset).toBe('function');
  });

  it('the screens leave the slots of other screens empty until the entry registers them', async () => {
    vi.resetModules();
    // All imports after the one reset share the same module instances, which is why registrations
    // made through one entry show up in the lookups of another.
    const { locationChooserFor } = await import('../../../ui/parameters/location.js');
    const { registeredUploadButton, registeredUploadDialog } =
      await import('../../../ui/library-editor/upload-slot.js');
    const { registerUploadSlot } = await import('../../../ui/community/index.js');
    const { registerLocationDiagrams } = await import('../../../ui/locations/index.js');
    await import('../../../ui/blocks/index.js');
    // An unknown chooser gives undefined, while the empty upload slots give null.
    expect([
      locationChooserFor('DelayLocationChooser'),
      registeredUploadButton(),
      registeredUploadDialog(),
    ]).toEqual([undefined, null, null]);

    registerLocationDiagrams();
    registerUploadSlot();
    expect(locationChooserFor('DelayLocationChooser')).toBeDefined();
    expect(registeredUploadButton()).not.toBeNull();
    expect(registeredUploadDialog()).not.toBeNull();
  });
});
