// What the upload form accepts. Lengths count UTF-16 units, as the service does.

export const DEFAULT_LICENSE_ID = 4190;
export const UPLOAD_STATE_ID = 151;
export const UPLOAD_CATEGORY_IDS: readonly number[] = Object.freeze([77]);
export const MIN_DESCRIPTION_LENGTH = 15;
export const MIN_TAG_LENGTH = 2;

/** The pieces between runs of commas and white space, in order. */
export function splitTags(text: string): string[] {
  return text.split(/[\s,]+/).filter((piece) => piece !== '');
}

/** Tags too short to upload; the form names them. */
export function shortTags(text: string): string[] {
  return splitTags(text).filter((tag) => tag.length < MIN_TAG_LENGTH);
}

/** The tags that are uploaded, repeats kept. */
export function validTags(text: string): string[] {
  return splitTags(text).filter((tag) => tag.length >= MIN_TAG_LENGTH);
}

/** The description, or the title when the description is empty, trimmed. */
export function uploadDescription(description: string, title: string): string {
  return description.trim() || title.trim();
}

export function descriptionTooShort(description: string, title: string): boolean {
  return uploadDescription(description, title).length < MIN_DESCRIPTION_LENGTH;
}

/** The page's own file at that address, as byte values. */
export async function fetchBytes(address: string): Promise<number[]> {
  const response = await fetch(address);
  if (!response.ok)
    throw new Error(`Could not load ${address}: ${response.status} ${response.statusText}`.trim());
  return Array.from(new Uint8Array(await response.arrayBuffer()));
}

/** The last path segment of an address, as a file name. */
export function fileNameOf(address: string): string {
  let path: string;
  try {
    path = new URL(address, globalThis.location?.href).pathname;
  } catch {
    path = address.split(/[?#]/)[0];
  }
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
