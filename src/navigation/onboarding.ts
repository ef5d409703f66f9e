import { getSettings } from '../core/settings';
import { NavigationService } from './NavigationService';
import { ONBOARDING_ROUTE_PREFIX } from './routes';
import { structure } from './structure';

/** The number of steps of this run's onboarding stack (the known words only). */
export function onboardingStepCount(): number {
  return structure.onboardingRoutes.filter(([route]) => route.startsWith(ONBOARDING_ROUTE_PREFIX)).length;
}

/** A step's position: the number behind the last "_" of its route name; NaN when there is none. */
export function onboardingPosition(routeName: string): number {
  const text = routeName.slice(routeName.lastIndexOf('_') + 1);
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/** Whether the step of this route is the last one. */
export function isLastOnboardingStep(routeName: string, stepCount = onboardingStepCount()): boolean {
  return onboardingPosition(routeName) + 1 === stepCount;
}

/** Where the onboarding leaves for: the account page when signing in is mandatory, else Home. */
export function onboardingExitRoute(): 'Auth' | 'Home' {
  return getSettings('userLoggin') === 'mandatory' ? 'Auth' : 'Home';
}

/**
 * Moves on from a step: to the next step with `arrow` true, or from the last one to the main
 * tabs. Gives the route it went to (none for a route that is no step). The last step's own work (the big loader) is the caller's.
 */
export function goToNextOnboardingStep(routeName: string): string | undefined {
  if (Number.isNaN(onboardingPosition(routeName))) return undefined;
  if (isLastOnboardingStep(routeName)) {
    const exit = onboardingExitRoute();
    NavigationService.navigate(exit);
    return exit;
  }
  const next = `${ONBOARDING_ROUTE_PREFIX}${onboardingPosition(routeName) + 1}`;
  NavigationService.navigate(next, { arrow: true });
  return next;
}
