// Loading the shipped emoji faces before the first drawing: every face of the family asked for, and a face
// that fails or never arrives does not keep the page from starting.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FONT_WAIT_MS, loadFontFamily } from '../../../ui/common/fonts.js';

const face = (family: string, load: () => Promise<unknown>) => ({ family, load: vi.fn(load) });
const asSet = (faces: unknown[]) => faces as unknown as FontFaceSet;

afterEach(() => vi.useRealTimers());

describe('loadFontFamily', () => {
  it("loads the family's faces only, and goes on past one that fails", async () => {
    const emoji = face('"Noto Emoji"', () => Promise.resolve());
    const broken = face('Noto Emoji', () => Promise.reject(new Error('bad font')));
    const text = face('Titillium Regular', () => Promise.resolve());
    await loadFontFamily('Noto Emoji', { fonts: asSet([emoji, broken, text]) });
    expect(emoji.load).toHaveBeenCalled();
    expect(broken.load).toHaveBeenCalled();
    expect(text.load).not.toHaveBeenCalled();
  });

  it('stops waiting for a face that never arrives', async () => {
    vi.useFakeTimers();
    let done = false;
    const stuck = face('Noto Emoji', () => new Promise(() => {}));
    void loadFontFamily('Noto Emoji', { fonts: asSet([stuck]) }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(FONT_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
