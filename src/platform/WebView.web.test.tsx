import { act, render, screen } from '@testing-library/react-native';

import { WebView } from './WebView.web';

function frameFor(url: string) {
  render(<WebView url={url} title="Ferivo" testID="page" />);
  return screen.UNSAFE_getByType('iframe' as never);
}

it('the browser twin shows the page in a frame and a spinner until it has loaded', () => {
  const frame = frameFor('http://localhost:8080/contact');
  expect(frame.props.src).toBe('http://localhost:8080/contact');
  expect(frame.props.title).toBe('Ferivo');
  expect(screen.getByTestId('web-view-loading')).toBeOnTheScreen();
  act(() => {
    frame.props.onLoad();
  });
  expect(screen.queryByTestId('web-view-loading')).toBeNull();
});

it.each([
  // the app's own contact page and a page of another origin get the same frame
  ['http://localhost:8080/contact'],
  ['https://example.org/iletisim'],
])('the frame for %s loads without credentials, sandboxed, sending no referrer', (url) => {
  const frame = frameFor(url);
  // Present as an empty boolean attribute: the page then needs no CORP/COEP headers.
  // No allow-same-origin: with allow-scripts, our own origin's page could undo the sandbox.
  expect(frame.props.credentialless).toBe('');
  expect(frame.props.referrerPolicy).toBe('no-referrer');
  expect(frame.props.sandbox.split(' ').sort()).toEqual([
    'allow-forms',
    'allow-popups',
    'allow-scripts',
  ]);
});
