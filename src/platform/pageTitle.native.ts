import type { SetPageTitle } from './pageTitle.types';

// A phone app is named by its build (app.json), not at run time.
export const setPageTitle: SetPageTitle = () => undefined;
