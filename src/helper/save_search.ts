import { Shared } from './shared';
import { storedKeys } from './stored_keys';

/** Anything that holds the current text of a field. */
export interface HasText {
  readonly text: string;
}

/**
 * Puts the three filter texts ("0" for an empty one) into the screen's saved-search list and stores it
 * under "search" in the background.
 */
export function savesearch(
  search: HasText,
  lowPrice: HasText,
  highPrice: HasText,
  saved: string[],
): Promise<void> {
  saved[0] = search.text === '' ? '0' : search.text;
  saved[1] = lowPrice.text === '' ? '0' : lowPrice.text;
  saved[2] = highPrice.text === '' ? '0' : highPrice.text;
  return Shared.SharedListSave(storedKeys.search, saved).catch(() => undefined);
}

/** The saved search of a screen that finds none stored. */
export function emptySavedSearch(): string[] {
  return ['0', '0', '0'];
}
