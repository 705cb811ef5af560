/*
 * Fixed values for browsing the service's patches: page size, search delay, sort choices and one
 * error text. The sort types come from the bridge's search parameters, so an option value missing
 * there does not compile.
 */
import type { PatchSearchParams } from '../../bridge/api.js';

export const COMMUNITY_PAGE_SIZE = 25;
export const SEARCH_DELAY_MS = 300;

export type CommunitySort = NonNullable<PatchSearchParams['orderby']>;
export type CommunityOrder = NonNullable<PatchSearchParams['order']>;

/**
 * The freeze covers the list, not the option objects in it.
 */
export const communitySortOptions: readonly { value: CommunitySort; label: string }[] = Object.freeze([
  { value: 'date', label: 'DATE' },
  { value: 'title', label: 'TITLE' },
  { value: 'like_count', label: 'LIKES' },
  { value: 'download_count', label: 'DOWNLOADS' },
]);

export const communityOrderOptions: readonly { value: CommunityOrder; label: string }[] = Object.freeze([
  { value: 'desc', label: 'DESCENDING' },
  { value: 'asc', label: 'ASCENDING' },
]);

export const INVALID_PATCH_TEXT = 'That patch is not a valid preset for this pedal.';
