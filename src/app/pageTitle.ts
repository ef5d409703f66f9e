import { getSettings } from '../core/settings';
import { addJsonListener } from '../data';
import { setPageTitle } from '../platform/pageTitle';

function showName(): void {
  const name: unknown = getSettings('name');
  if (typeof name === 'string' && name.trim() !== '') setPageTitle(name.trim());
}

/** Titles the page with the destination's name, now and whenever a new configuration is stored. */
export function followPageTitle(): () => void {
  showName();
  return addJsonListener('config', showName);
}
