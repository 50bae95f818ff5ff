import { createElement } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';

import { linkAction, type LoadRequest } from './links';
import type { WebViewSeam } from './WebView.types';

export type { WebViewProps } from './WebView.types';

type NativeWebViewType = typeof import('react-native-webview').WebView;
let nativeWebView: NativeWebViewType | undefined;

// Loaded on first use: the package looks its native module up when it is evaluated, which
// would fail wherever the app's routes are imported without it (tests, tools).
function loadNativeWebView(): NativeWebViewType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  nativeWebView ??= require('react-native-webview').WebView as NativeWebViewType;
  return nativeWebView;
}

// Every address reaches `staysInWebView`: one that fails the origin list would be handed to
// the OS (tel:, intent:, custom schemes) before our check ever ran.
const EVERY_ORIGIN = ['*'];

/**
 * Whether a navigation inside the page loads there. A call, mail or message link is handed to
 * the phone instead; every other address outside http(s) is refused and opened nowhere.
 */
export function staysInWebView(request: LoadRequest): boolean {
  const action = linkAction(request);
  if (action === 'phone') {
    Linking.openURL(request.url).catch((error: unknown) =>
      console.warn('Could not open the link', error),
    );
  }
  return action === 'load';
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" />
    </View>
  );
}

export const WebView: WebViewSeam['WebView'] = ({ url, title, style, testID }) =>
  // The same component on every render: it is loaded once and kept.
  createElement(loadNativeWebView(), {
    source: { uri: url },
    style: [styles.page, style],
    containerStyle: styles.page,
    startInLoadingState: true,
    renderLoading: Loading,
    setSupportMultipleWindows: false,
    originWhitelist: EVERY_ORIGIN,
    onShouldStartLoadWithRequest: staysInWebView,
    accessibilityLabel: title,
    testID,
  });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
