/*
 * Renders the notice strip and checks what the user would see for different props. Each test goes
 * through renderBar, which lets pending work settle and hands back the strip's root, and the
 * checks then search within that root or the whole screen. Later prop changes use rerender on the
 * same tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { NoticeBar } from './NoticeBar';

async function renderBar(props: React.ComponentProps<typeof NoticeBar>) {
  render(<NoticeBar testID="bar" {...props} />);
  await act(async () => {});
  return screen.getByTestId('bar');
}

/**
 * Reads the children prop directly, so the blanks around a text are compared exactly, and the
 * pattern also matches a line made of blanks alone.
 */
const lines = (bar: ReturnType<typeof screen.getByTestId>) =>
  within(bar)
    .queryAllByText(/.*/)
    .map((t) => t.props.children);

// An empty description is falsy and adds no line, while a left-out text becomes '' and still gives
// one line of two blanks.
test.each([
  [{ text: 'Kayıt bulunamadı' }, [' Kayıt bulunamadı ']],
  [{ text: 'Kayıt bulunamadı', description: '' }, [' Kayıt bulunamadı ']],
  [{ text: 'Bağlantı yok', description: 'Tekrar deneyin' }, [' Bağlantı yok ', ' Tekrar deneyin ']],
  [{}, ['  ']],
])('%p shows the lines %p, each with a blank on both sides', async (props, expected) => {
  expect(lines(await renderBar(props))).toEqual(expected);
});

test('the retry button shows only with onRefreshPress, and runs it', async () => {
  await renderBar({ text: 'Hata' });
  expect(screen.queryByRole('button')).toBeNull();

  const onRefreshPress = jest.fn();
  screen.rerender(<NoticeBar testID="bar" text="Hata" onRefreshPress={onRefreshPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  expect(onRefreshPress).toHaveBeenCalledTimes(1);
  expect(screen.getByText(' Tekrar dene ')).toBeOnTheScreen();
});

test('defaults: yellow strip, grey text, icon only when given', async () => {
  const bar = await renderBar({ text: 'Uyarı' });
  expect(bar).toHaveStyle({ backgroundColor: '#FFF9C4', padding: 10 });
  expect(screen.getByText(' Uyarı ')).toHaveStyle({ color: '#616161', fontSize: 16 });
  // Hidden elements are counted too, so a glyph kept from screen readers would raise the count
  // above the single text line.
  expect(within(bar).queryAllByText(/./, { includeHiddenElements: true })).toHaveLength(1);

  screen.rerender(<NoticeBar testID="bar" text="Uyarı" icon="warning" iconColor="#F44336" />);
  await act(async () => {});
  const glyphs = within(screen.getByTestId('bar')).queryAllByText(/./, {
    includeHiddenElements: true,
  });
  // The icon comes before the texts in the row, so it is the first match.
  expect(glyphs[0]).toHaveStyle({ fontFamily: 'ferivo-icons', fontSize: 32, color: '#F44336' });
});
