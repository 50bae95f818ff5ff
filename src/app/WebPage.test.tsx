/*
 * Renders the web page screen on a real app store, with the back button hook mocked and the web
 * view replaced by a text that holds its address. The cases read the header title, the offline
 * notice, the message for refused addresses and the two ways back. The table at the end checks the
 * address rule by itself, without drawing anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { useBackButton } from '@/platform/backButton';
import { setNetworkState } from '@/state/creators';
import { createAppStore } from '@/state/store';

import { WebPage } from './WebPage';
import { isWebAddress } from './webPageRules';

jest.mock('@/platform/backButton');
// Jest lifts this call above the imports, so the factory has to `require` what it uses. The double
// writes its `url` as text, which lets a test read the address the screen passed on.
jest.mock('@/platform/WebView', () => {
  const { Text } = require('react-native');
  return { WebView: ({ url }: { url: string }) => <Text testID="web-view">{url}</Text> };
});

/**
 * The connection is set before the first drawing, so a case starts online or offline without a
 * change in between. `navigation` has `goBack` alone, hence the casts.
 */
async function renderPage(params: Record<string, unknown>, connected = true) {
  const store = createAppStore();
  store.dispatch(setNetworkState(connected));
  const navigation = { goBack: jest.fn() };
  render(
    <Provider store={store}>
      <WebPage navigation={navigation as never} route={{ params } as never} />
    </Provider>,
  );
  // Lets promises begun by the first drawing settle inside `act`, before a case looks at the
  // screen.
  await act(async () => {});
  return { store, navigation };
}

describe('the web page screen', () => {
  // An absent title and an empty one both fall back to the default.
  it.each([
    [{ url: 'http://localhost:8080/contact' }, 'Ferivo'],
    [{ url: 'https://example.org/a?b=1', title: 'Duyurular' }, 'Duyurular'],
    [{ url: 'https://example.org', title: '' }, 'Ferivo'],
  ])('%j loads under the title %s', async (params, title) => {
    await renderPage(params);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(screen.getByTestId('web-view')).toHaveTextContent(params.url);
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });

  it('shows the offline notice above the page and follows the connection', async () => {
    const { store } = await renderPage({ url: 'http://localhost:8080/contact' }, false);
    expect(screen.getByTestId('offline-notice')).toBeOnTheScreen();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    // The web view was already there while offline; this change has to take away just the notice
    // above it.
    act(() => {
      store.dispatch(setNetworkState(true));
    });
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });

  // The last value stands for a route opened without an address, which must end in the same
  // message and not in an error.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,x',
    'intent://x',
    undefined,
  ])('refuses %s with a message and loads nothing', async (url) => {
    await renderPage({ url });
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByText('Bu adres uygulama içinde açılamaz.')).toBeOnTheScreen();
  });

  it('the header arrow and the Android back button go back one screen', async () => {
    const { navigation } = await renderPage({ url: 'https://example.org' });
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    // The mocked hook keeps every handler it was given; the last one belongs to the latest
    // drawing.
    const handler = (useBackButton as jest.Mock).mock.calls.at(-1)[0];
    expect(handler()).toBe(true);
    // One call comes from the arrow and one from the handler run by hand above.
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });
});

// The scheme may be in capitals, but something must follow the slashes and no space may come
// before it. A value that is no text, such as 42, answers false and does not throw.
it.each([
  ['http://a.b', true],
  ['HTTPS://A.B/x', true],
  ['https://', false],
  [' https://a.b', false],
  ['ftp://a.b', false],
  ['//a.b', false],
  [42, false],
])('%j is a web address: %s', (url, expected) => {
  expect(isWebAddress(url)).toBe(expected);
});
