// The upload dialog opened from the library editor's preset popover, inside the editor itself.
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tolvar } from '../../../bridge/api.js';
import { themeColors } from '../../../device/index.js';
import { PageTheme } from '../../../ui/common/index.js';
import { LibraryEditor, libraryUiState } from '../../../ui/library-editor/index.js';
import { fakePatchStorage } from '../community/fake-patchstorage.js';
import { bridge, namedLibrary, settle, useConfig } from '../library-editor/fixture.js';

// Walks one path through the mounted editor: a preset's popover opens, its export button is
// clicked, and the upload dialog appears for that preset. The steps are linked by the shared
// libraryUiState, which the test both sets and reads.
vi.setConfig({ testTimeout: 60_000 });

beforeEach(() => {
  const ps = fakePatchStorage();
  ps.status.mockResolvedValue({ loggedIn: true });
  // Put in place before the editor renders, so a status query is answered as logged in.
  (bridge.tolvar as { patchstorage: Tolvar['patchstorage'] }).patchstorage = ps;
});

describe('upload from the library editor', () => {
  it("the editor shows the dialog for the preset whose popover's upload button was pressed", async () => {
    useConfig({ libraries: [namedLibrary('A', 'A')], activeLibraryIndex: 0, activePresetIndex: 0 });
    render(
      <PageTheme colors={themeColors}>
        <LibraryEditor />
      </PageTheme>,
    );
    await settle();
    expect(screen.queryByText('UPLOAD TO PATCHSTORAGE')).toBeNull();

    // Preset 3's popover, as its info button opens it.
    libraryUiState.openMetadata = 3;
    // The state was set outside React, so the popover's button can be looked up only after the
    // re-render.
    await settle();
    fireEvent.click(screen.getByLabelText('Export preset to PatchStorage'));
    await settle();
    // The popover counts presets from 1 and the upload id from 0, so 3 becomes 2; the title A3
    // confirms it is the same preset.
    expect(libraryUiState.uploadPresetId).toBe(2);
    expect(screen.getByText('UPLOAD TO PATCHSTORAGE')).toBeTruthy();
    expect((screen.getByLabelText('TITLE') as HTMLInputElement).value).toBe('A3');
  });
});
