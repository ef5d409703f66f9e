import { appState, type AppStateName } from '../platform/appState';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

/** The part of a screen's navigation a carousel needs to know whether its screen is in front. */
export interface FocusSource {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

const inFront = (state: AppStateName): boolean => state !== 'background' && state !== 'inactive';

/**
 * Tells `onChange` whenever the screen around a component comes in front or goes out of sight:
 * another screen or tab on top of it, or the app in the background. Without a navigation (a
 * component drawn outside the navigators) only the app's state counts.
 */
export function watchShown(navigation: FocusSource | undefined, onChange: (shown: boolean) => void): { shown(): boolean; stop(): void } {
  let focused = safeFocused(navigation);
  let active = inFront(appState.current());
  let last = focused && active;
  const tell = () => {
    const now = focused && active;
    if (now === last) return;
    last = now;
    onChange(now);
  };
  const removers = [
    appState.addListener((state) => {
      active = inFront(state);
      tell();
    }),
  ];
  if (typeof navigation?.addListener === 'function') {
    removers.push(
      navigation.addListener('focus', () => {
        focused = true;
        tell();
      }),
      navigation.addListener('blur', () => {
        focused = false;
        tell();
      }),
    );
  }
  return {
    shown: () => last,
    stop: () => {
      for (const remove of removers.splice(0)) remove();
    },
  };
}

function safeFocused(navigation: FocusSource | undefined): boolean {
  try {
    return typeof navigation?.isFocused === 'function' ? navigation.isFocused() : true;
  } catch (error) {
    ignoreFailure('shownWatch: read focus', error);
    return true;
  }
}
