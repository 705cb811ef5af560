// Faces the page ships only for characters its text faces lack (emoji) are loaded before the first drawing:
// the browser lays out text that needs such a face with the missing-glyph box, and does not lay it out
// again once the face has arrived, so a lock drawn at start-up would stay a box.

/** Bound on the wait, so that a face that never arrives only costs its glyphs, never the page. */
export const FONT_WAIT_MS = 3000;

/** Loads every face of the family the page's style sheets declare; a face that fails is left out. */
export async function loadFontFamily(
  family: string,
  { fonts = document.fonts, waitMs = FONT_WAIT_MS }: { fonts?: FontFaceSet; waitMs?: number } = {},
): Promise<void> {
  const faces = [...fonts].filter((face) => face.family.replace(/["']/g, '') === family);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.allSettled(faces.map((face) => face.load())),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
  ]);
  clearTimeout(timer);
}
