// The web view seam: both twins (WebView.tsx, WebView.web.tsx) are typed by this contract.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  /** An http or https address; the caller has checked it. */
  url: string;
  /** Name of the frame for assistive technology. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewSeam {
  /** One web page; links followed inside it stay here, a spinner shows until it loads. */
  WebView(props: WebViewProps): ReactElement;
}
