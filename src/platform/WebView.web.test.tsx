import { act, render, screen } from '@testing-library/react-native';

import { WebView } from './WebView.web';

it('the browser twin shows the page in a frame and a spinner until it has loaded', () => {
  render(<WebView url="http://localhost:8080/contact" title="Ferivo" testID="page" />);
  const frame = screen.UNSAFE_getByType('iframe' as never);
  expect(frame.props.src).toBe('http://localhost:8080/contact');
  expect(frame.props.title).toBe('Ferivo');
  expect(screen.getByTestId('web-view-loading')).toBeOnTheScreen();
  act(() => frame.props.onLoad());
  expect(screen.queryByTestId('web-view-loading')).toBeNull();
});
