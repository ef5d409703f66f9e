import { createElement } from 'react';
import { View } from 'react-native';
import type { EmbeddedWebViewComponent } from './webview.types';
import { ignoreFailure } from './ignoreFailure.shared';

export type { EmbeddedWebViewProps } from './webview.types';

const BASE_SANDBOX = 'allow-scripts allow-forms';

/** The origin of an address, or undefined when it has none a browser would give it. */
function originOf(url: string, base: string | undefined): string | undefined {
  try {
    const origin = new URL(url, base).origin;
    return origin === 'null' ? undefined : origin;
  } catch (error) {
    ignoreFailure('webview: origin of an address', error);
    return undefined;
  }
}

/**
 * The sandbox of a framed page: its scripts and forms run, it never navigates the app away.
 * A page of another origin keeps its own origin (its cookies and storage work, and the
 * browser still keeps it out of the app). A page of the app's own origin does not: with
 * scripts and the same origin together it could lift its own sandbox and reach the app.
 */
export function sandboxFor(url: string, appOrigin: string | undefined): string {
  const pageOrigin = originOf(url, appOrigin);
  if (pageOrigin !== undefined && appOrigin !== undefined && pageOrigin !== appOrigin) {
    return `${BASE_SANDBOX} allow-same-origin`;
  }
  return BASE_SANDBOX;
}

function appOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : undefined;
}

// A browser frame reports no error for a page it could not show: onLoadEnd comes with onLoad.
/** The frame's name: the caller's title, else the page's address without its query. */
export function frameTitle(url: string, title: string | undefined): string {
  if (title !== undefined && title.trim() !== '') return title;
  return url.split(/[?#]/)[0];
}

export const EmbeddedWebView: EmbeddedWebViewComponent = ({ url, onLoad, onLoadEnd, style, testID, title }) => (
  <View style={[{ flex: 1 }, style]} testID={testID}>
    {createElement('iframe', {
      key: url,
      src: url,
      title: frameTitle(url, title),
      sandbox: sandboxFor(url, appOrigin()),
      referrerPolicy: 'no-referrer',
      'data-testid': testID ? `${testID}-frame` : undefined,
      style: { border: 0, width: '100%', height: '100%', flex: 1 },
      onLoad: () => {
        onLoad?.();
        onLoadEnd?.();
      },
    })}
  </View>
);
