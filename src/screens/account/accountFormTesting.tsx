// What the account forms' tests set up alike. The test file itself mocks '../../platform/toast'.
import type { ComponentType } from 'react';
import { openDatabase } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/screenTypes';
import { showToast } from '../../platform/toast';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { renderScreen, type NavigationStub } from '../../test/renderScreen';

export interface FormHarness {
  /** The GETs of the shared client, held until the test answers them. */
  requests: HeldRequest[];
  resetStackTo: jest.SpyInstance;
}

/** Before each test: held GETs, navigation stubbed, toasts cleared, no stored user. */
export function useFormHarness(): FormHarness {
  const harness = {} as FormHarness;
  beforeEach(() => {
    harness.requests = holdRequests();
    harness.resetStackTo = jest.spyOn(NavigationService, 'resetStackTo').mockReturnValue(true);
    jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    (showToast as jest.Mock).mockClear();
    const db = openDatabase();
    db.write(() => db.delete(db.objects('User')));
  });
  afterEach(() => jest.restoreAllMocks());
  return harness;
}

/** Renders a form screen on route `name`; gives the navigation stub it got. */
export function renderForm(
  Screen: ComponentType<ScreenProps>,
  name: string,
  params: Record<string, unknown> = { goScreen: {} },
): NavigationStub {
  return renderScreen(Screen, { name, params }).navigation;
}
