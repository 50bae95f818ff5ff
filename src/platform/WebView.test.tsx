import { render, screen } from '@testing-library/react-native';

import { WebView } from './WebView';

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => <View {...props} testID="native-web-view" /> };
});

it('loads the native web view on first use with the page and the loading indicator', () => {
  render(<WebView url="https://example.org/contact" title="Ferivo" />);
  const view = screen.getByTestId('native-web-view');
  expect(view.props.source).toEqual({ uri: 'https://example.org/contact' });
  expect(view.props.startInLoadingState).toBe(true);
  // Links that would open a new window stay in this one.
  expect(view.props.setSupportMultipleWindows).toBe(false);
});
