import { createElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isWebAddress } from './links';

export interface WebViewProps {
  /** An http or https address; the caller has checked it. */
  url: string;
  /** Name of the frame for assistive technology. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type NativeWebViewType = typeof import('react-native-webview').WebView;
let nativeWebView: NativeWebViewType | undefined;

// Loaded on first use: the package looks its native module up when it is evaluated, which
// would fail wherever the app's routes are imported without it (tests, tools).
function loadNativeWebView(): NativeWebViewType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  nativeWebView ??= require('react-native-webview').WebView as NativeWebViewType;
  return nativeWebView;
}

/** The part of a navigation request that decides whether it loads. */
export interface LoadRequest {
  url: string;
  /** iOS only; Android asks about the top frame alone. */
  isTopFrame?: boolean;
}

// Every address reaches `staysInWebView`: one that fails the origin list would be handed to
// the OS (tel:, intent:, custom schemes) before our check ever ran.
const EVERY_ORIGIN = ['*'];
const EMPTY_FRAME = /^about:(blank|srcdoc)$/i;

/**
 * Whether a navigation inside the page loads: http(s) in any frame, plus the empty documents
 * that a page's own inner frames start from. Everything else is refused, and never opened
 * elsewhere.
 */
export function staysInWebView({ url, isTopFrame }: LoadRequest): boolean {
  if (isWebAddress(url)) return true;
  return isTopFrame === false && EMPTY_FRAME.test(url);
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" />
    </View>
  );
}

/** One web page; links followed inside it stay here, the platform spinner shows until it loads. */
export function WebView({ url, title, style, testID }: WebViewProps) {
  // The same component on every render: it is loaded once and kept.
  return createElement(loadNativeWebView(), {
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
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
