// What the account forms' tests set up alike. The test file itself mocks '../../platform/toast'.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { openDatabase } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/screenTypes';
import { showToast } from '../../platform/toast';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';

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
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    (showToast as jest.Mock).mockClear();
    const db = openDatabase();
    db.write(() => db.delete(db.objects('User')));
  });
  afterEach(() => jest.restoreAllMocks());
  return harness;
}

export type FormNavigation = { addListener: jest.Mock; navigate: jest.Mock };

/** Renders a form screen on route `name`; gives the navigation stub it got. */
export function renderForm(
  Screen: ComponentType<ScreenProps>,
  name: string,
  params: Record<string, unknown> = { goScreen: {} },
): FormNavigation {
  const navigation: FormNavigation = { addListener: jest.fn(() => () => undefined), navigate: jest.fn() };
  const props = { navigation, route: { key: `${name}-1`, name, params } };
  render(<Screen {...(props as unknown as ScreenProps)} />);
  return navigation;
}
