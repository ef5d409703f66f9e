/*
 * Subscribes to the loading document, copies each reading into state and draws from that state
 * alone: nothing, a small spinner or a full modal loader. Connectivity and colours are read while
 * drawing, not held in state.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import bigLoaderAnimation from '../../assets/bigLoaderAnimation.json';
import { getConnectivity } from '../core/connectivity';
import { subscribeLoading, type LoadingState } from '../core/loading';
import { getSettings } from '../core/settings';
import { getDevice } from '../data';
import { VectorAnimation } from '../platform/animation';
import { componentsStyle, globalStyles } from './AppStyles';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

/**
 * Hides the overlay until a first reading arrives; the empty key also keeps it hidden while
 * offline.
 */
const INITIAL: LoadingState = { loading: false, big: false, text: '', key: '' };

// The big loader cannot be dismissed by the user; its owner lowers it.
const ignoreClose = () => undefined;

/**
 * A device not yet onboarded falls through to the same onboarding colour as a failed read.
 */
function spinnerColor(): string | undefined {
  try {
    if (getDevice().isOnboarded) return componentsStyle.CorvalaSpinner.icon.color;
  } catch (error) {
    // No device row to read: the onboarding colour.
    ignoreFailure('CorvalaLoadingOverlay: read the device row', error);
  }
  return getSettings('colors')?.onBoardingColor;
}

/** Follows the stored loading document: a small spinner, or the big modal loader with its text. */
export function CorvalaLoadingOverlay() {
  const [state, setState] = useState<LoadingState>(INITIAL);

  // The empty dependency list makes one subscription per mount, and what subscribeLoading returns
  // serves as the effect's cleanup.
  useEffect(
    () =>
      subscribeLoading((doc) => {
        try {
          // Lowering builds on the previous state: a missing document clears only the loading
          // flag, while a lowered one also takes over its big flag. Text and key stay as they
          // were, unseen until the next raise replaces them.
          setState((previous) => {
            if (!doc) return { ...previous, loading: false };
            if (doc.loading) return { loading: true, big: doc.big, text: doc.text, key: doc.key };
            return { ...previous, loading: false, big: doc.big };
          });
        } catch (error) {
          // A reading that fails leaves the overlay as it is.
          ignoreFailure('CorvalaLoadingOverlay: read the loading document', error);
        }
      }),
    [],
  );

  // Offline only a loader raised with a key shows.
  if (getConnectivity() !== true && state.key === '') return null;
  if (!state.loading) return null;

  // The outer view passes touches around its child and the inner one takes none, so the page under
  // the small spinner stays usable.
  if (!state.big) {
    return (
      <View pointerEvents="box-none" style={globalStyles.fullPage}>
        <View pointerEvents="none" style={componentsStyle.CorvalaSpinner} testID="loading-spinner">
          <ActivityIndicator size="small" color={spinnerColor()} />
        </View>
      </View>
    );
  }

  const textColor = getSettings('colors')?.spinnerTextColor;
  // The text alone decides the width: with one the animation is 50 wide, even if a missing colour
  // keeps the text from being drawn; without one it is 100.
  const hasText = state.text !== '';
  return (
    <View pointerEvents="box-none" style={globalStyles.fullPage}>
      <Modal transparent visible={state.loading} animationType="none" onRequestClose={ignoreClose}>
        <View style={styles.centre} testID="loading-big">
          <VectorAnimation
            source={bigLoaderAnimation}
            autoPlay
            loop
            style={[componentsStyle.CorvalaBigLoader.loader, styles.square, hasText && styles.narrow]}
            testID="loading-animation"
          />
          {hasText && typeof textColor === 'string' ? <Text style={[styles.text, { color: textColor }]}>{state.text}</Text> : null}
        </View>
      </Modal>
    </View>
  );
}

export default CorvalaLoadingOverlay;

/**
 * In the loader's style list narrow comes after square, so its width of 50 wins while aspectRatio
 * 1 still applies, giving 50 by 50.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  square: { width: 100, aspectRatio: 1 },
  narrow: { width: 50 },
  text: { fontWeight: 'bold', fontSize: 16, marginTop: 20, padding: 10, textAlign: 'center' },
});
