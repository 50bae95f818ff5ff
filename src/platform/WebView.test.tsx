import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { staysInWebView, WebView } from './WebView';

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => <View {...props} testID="native-web-view" /> };
});

function nativeProps() {
  render(<WebView url="https://example.org/contact" title="Ferivo" />);
  return screen.getByTestId('native-web-view').props;
}

it('loads the native web view on first use with the page and the loading indicator', () => {
  const props = nativeProps();
  expect(props.source).toEqual({ uri: 'https://example.org/contact' });
  expect(props.startInLoadingState).toBe(true);
  // Links that would open a new window stay in this one.
  expect(props.setSupportMultipleWindows).toBe(false);
});

it.each([
  // url, top frame, loads
  ['https://example.org/contact#adres', true, true],
  ['http://localhost:8080/contact', true, true],
  ['HTTPS://EXAMPLE.ORG/', true, true],
  ['https://maps.example.org/embed', false, true],
  ['tel:08500000000', true, false],
  ['mailto:cozum@ferivo.example', true, false],
  ['intent://scan/#Intent;scheme=zxing;end', true, false],
  ['ferivo://open', true, false],
  ['javascript:alert(1)', true, false],
  ['file:///etc/hosts', true, false],
  ['data:text/html,<b>x</b>', true, false],
  ['https:/example.org', true, false],
  ['about:blank', true, false],
  ['about:blank', false, true],
  ['about:srcdoc', false, true],
  ['about:config', false, false],
  ['tel:08500000000', false, false],
])('a navigation to %s (top frame %s) loads: %s', (url, isTopFrame, loads) => {
  expect(staysInWebView({ url, isTopFrame })).toBe(loads);
});

it('Android asks without the frame flag: only http(s) loads there', () => {
  expect(staysInWebView({ url: 'https://example.org/' })).toBe(true);
  expect(staysInWebView({ url: 'about:blank' })).toBe(false);
  expect(staysInWebView({ url: 'intent://scan/#Intent;end' })).toBe(false);
});

it('every navigation reaches the check, so a refused link is never handed to the OS', async () => {
  // The library's own wiring: an address outside the origin list goes to Linking.openURL,
  // one inside it to onShouldStartLoadWithRequest.
  const shared = jest.requireActual<{
    createOnShouldStartLoadWithRequest: (
      load: (start: boolean, url: string, lock: number) => void,
      origins: readonly string[],
      decide: (request: { url: string }) => boolean,
    ) => (event: { nativeEvent: { url: string; lockIdentifier: number } }) => void;
  }>('react-native-webview/lib/WebViewShared');
  const props = nativeProps();
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const load = jest.fn();
  const decide = shared.createOnShouldStartLoadWithRequest(
    load,
    props.originWhitelist,
    props.onShouldStartLoadWithRequest,
  );

  for (const url of ['tel:08500000000', 'intent://scan/#Intent;end', 'ferivo://open']) {
    decide({ nativeEvent: { url, lockIdentifier: 1 } });
  }
  decide({ nativeEvent: { url: 'https://example.org/next', lockIdentifier: 2 } });
  await Promise.resolve();

  expect(load.mock.calls).toEqual([
    [false, 'tel:08500000000', 1],
    [false, 'intent://scan/#Intent;end', 1],
    [false, 'ferivo://open', 1],
    [true, 'https://example.org/next', 2],
  ]);
  expect(canOpen).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
  canOpen.mockRestore();
  open.mockRestore();
});
