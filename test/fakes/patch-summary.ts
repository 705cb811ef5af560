// A patch of the service as its list answers give it, with plain fields a test may override.
import type { PatchSummary } from '../../bridge/api.js';

export function summary(id: number, fields: Partial<PatchSummary> = {}): PatchSummary {
  return {
    id,
    title: `Patch ${id}`,
    excerpt: '',
    url: `https://patchstorage.com/patch-${id}/`,
    author: { name: 'someone' },
    tags: [],
    like_count: 0,
    download_count: 0,
    ...fields,
  };
}
