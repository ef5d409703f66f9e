/*
 * Sets the document's title, skipping an empty or unchanged one.
 */
import type { SetPageTitle } from './pageTitle.types';

export const setPageTitle: SetPageTitle = (title) => {
  if (typeof document !== 'undefined' && title !== '' && document.title !== title) document.title = title;
};
