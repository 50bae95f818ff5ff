import { createElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
    accessibilityLabel: title,
    testID,
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
