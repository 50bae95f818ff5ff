import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { WebViewSeam } from './WebView.types';

export type { WebViewProps } from './WebView.types';

// The app runs cross-origin isolated (COEP require-corp): a credentialless frame may still load
// a page of another origin that sends no CORP/COEP headers. The sandbox leaves out
// allow-same-origin: with allow-scripts, a page of our own origin could lift its sandbox and
// reach the app's storage.
const frameGuards = {
  credentialless: '',
  sandbox: 'allow-scripts allow-forms allow-popups',
  referrerPolicy: 'no-referrer',
} as const;

/** The browser's twin: an iframe, with a spinner over it until the page has loaded. */
export const WebView: WebViewSeam['WebView'] = function WebView({ url, title, style, testID }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={[styles.page, style]} testID={testID}>
      <iframe
        src={url}
        title={title}
        style={frameStyle}
        {...frameGuards}
        onLoad={() => setLoaded(true)}
      />
      {loaded ? null : (
        <View style={styles.loading} testID="web-view-loading">
          <ActivityIndicator size="large" />
        </View>
      )}
    </View>
  );
};

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
