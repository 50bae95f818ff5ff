/*
 * Renders the page component over a mocked native web view and checks the props it hands down,
 * then runs addresses through the link check, first directly and then through the library's own
 * request handler. The link tests spy on Linking, because a decision shows in two places: the
 * returned boolean and what is handed to the OS.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { linkAction } from './links';
import { staysInWebView, WebView } from './WebView';

// The replacement spreads its props onto a plain View, so a test can read back what the component
// passed. testID comes after the spread, so it wins over the undefined one the component hands
// down. The require sits inside the factory because Jest hoists this call above the imports.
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

describe('links inside the page', () => {
  it.each([
    // url, top frame, what becomes of it
    ['https://example.org/contact#adres', true, 'load'],
    ['http://localhost:8080/contact', true, 'load'],
    ['HTTPS://EXAMPLE.ORG/', true, 'load'],
    ['https://maps.example.org/embed', false, 'load'],
    ['tel:08500000000', true, 'phone'],
    ['tel:+90 850 000 00 00', undefined, 'phone'],
    ['TEL:08500000000', true, 'phone'],
    ['mailto:cozum@ferivo.example', true, 'phone'],
    ['mailto:cozum@ferivo.example?subject=Ba%C5%9Fvuru', undefined, 'phone'],
    ['sms:08500000000', true, 'phone'],
    ['sms:08500000000?body=Merhaba', false, 'phone'],
    ['tel:', true, 'refuse'],
    ['mailto: ', true, 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', true, 'refuse'],
    ['intent:#Intent;action=android.intent.action.CALL;end', undefined, 'refuse'],
    ['ferivo://open', true, 'refuse'],
    ['whatsapp://send?text=x', true, 'refuse'],
    ['javascript:alert(1)', true, 'refuse'],
    [' tel:08500000000', true, 'refuse'],
    ['file:///etc/hosts', true, 'refuse'],
    ['data:text/html,<b>x</b>', true, 'refuse'],
    ['https:/example.org', true, 'refuse'],
    ['about:blank', true, 'refuse'],
    ['about:blank', false, 'load'],
    ['about:srcdoc', false, 'load'],
    ['about:config', false, 'refuse'],
    ['about:blank', undefined, 'refuse'],
  ] as const)('%s (top frame %s): %s', (url, isTopFrame, action) => {
    expect(linkAction({ url, isTopFrame })).toBe(action);
    // The spy has to be in place before staysInWebView runs, as a phone link is opened during that
    // call. It resolves a promise because the code attaches a catch to the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(staysInWebView({ url, isTopFrame })).toBe(action === 'load');
    // The address must arrive unchanged and once: 'tel:08500000000' gives one call with that
    // string, while the refused 'tel:' gives none.
    expect(open.mock.calls).toEqual(action === 'phone' ? [[url]] : []);
    open.mockRestore();
  });

  it('a phone link the phone cannot open is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    expect(staysInWebView({ url: 'sms:08500000000' })).toBe(false);
    // staysInWebView returns false before the rejection is handled; these turns of the microtask
    // queue let its catch handler log the warning before the assertion looks for it.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Could not open the link', expect.any(Error));
    open.mockRestore();
    warn.mockRestore();
  });
});

it('every navigation reaches the check, so only a phone link is handed to the OS', async () => {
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
  // The library asks canOpenURL before it opens an address outside the origin list, so a call here
  // would mean the list had let one slip past the check.
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const load = jest.fn();
  const decide = shared.createOnShouldStartLoadWithRequest(
    load,
    props.originWhitelist,
    props.onShouldStartLoadWithRequest,
  );

  for (const url of ['tel:08500000000', 'intent://scan/#Intent;end', 'ferivo://open']) {
    // The lock identifier comes back as the third argument of load, which ties each answer to its
    // request: 1 for the three refused addresses, 2 for the page that loads.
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
  // Only the call link reaches the phone, through our check; the others go nowhere.
  expect(canOpen).not.toHaveBeenCalled();
  expect(open.mock.calls).toEqual([['tel:08500000000']]);
  canOpen.mockRestore();
  open.mockRestore();
});
