/*
 * Checks a form row from its leading area to its error line: which of icon and label is drawn and
 * how wide, which font an icon comes from, when an error shows, and that the remaining properties
 * pass through to the text field. Each test goes through `renderInput`, which waits for the icons
 * before anything is looked up.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { LabelledInput } from './LabelledInput';

// Icons render once their font has loaded.
async function renderInput(props: React.ComponentProps<typeof LabelledInput>) {
  render(<LabelledInput {...props} />);
  await act(async () => {});
}

describe('leading label area', () => {
  // The limit lies between the third and fourth rows: "Şifre12" has 7 characters and stays narrow,
  // "Şifre123" has 8 and gets the wide area.
  test.each([
    ['E-Posta', 70],
    ['Ad', 70],
    ['Şifre12', 70],
    ['Şifre123', 150],
    ['Cep Numarası +90', 150],
  ])('label %p gets a %i wide area', async (label, width) => {
    await renderInput({ label, placeholder: 'x' });
    expect(screen.getByTestId('labelled-input-label')).toHaveStyle({ width });
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  test('with both icon and label only the icon shows', async () => {
    await renderInput({ icon: 'email-icon', label: 'E-Posta', placeholder: 'E-Posta adresi' });
    expect(screen.getByTestId('labelled-input-icon')).toBeOnTheScreen();
    expect(screen.queryByTestId('labelled-input-label')).toBeNull();
    expect(screen.queryByText('E-Posta')).toBeNull();
  });
});

// The last row pairs an unknown `iconType` with one of the app's own glyph names, to show that it
// falls back to the app's set.
test.each([
  ['Feather', 'mail', 'feather'],
  ['SimpleLineIcons', 'envelope', 'simple-line-icons'],
  [undefined, 'email-icon', 'ferivo-icons'],
  ['MaterialIcons', 'email-icon', 'ferivo-icons'],
])('iconType %p draws %p from the %s font', async (iconType, icon, family) => {
  await renderInput({ icon, iconType, placeholder: 'x' });
  // A glyph is a single character of text, so the pattern accepts whatever it is. Decorative icons
  // are hidden from assistive technology, and the query would skip them without the option.
  const glyph = within(screen.getByTestId('labelled-input-icon')).getByText(/./, {
    includeHiddenElements: true,
  });
  expect(glyph).toHaveStyle({ fontFamily: family, fontSize: 26 });
});

describe('error line', () => {
  // An empty string counts as no error, so a form can clear the line with either value.
  test.each([undefined, ''])('errorText %p shows no error line', async (errorText) => {
    await renderInput({ label: 'Ad', errorText });
    expect(screen.queryByTestId('labelled-input-error')).toBeNull();
  });

  test('a long error stays on one line and scrolls sideways', async () => {
    const long = 'Bu alan için girilen değer geçerli değildir, lütfen kontrol ediniz !';
    await renderInput({ label: 'Ad', errorText: long });
    const line = screen.getByTestId('labelled-input-error');
    expect(line.props.horizontal).toBe(true);
    expect(line).toHaveStyle({ height: 20 });
    expect(within(line).getByText(long).props.numberOfLines).toBe(1);
  });
});

test('field properties reach the text field and changes are reported', async () => {
  const onChangeText = jest.fn();
  await renderInput({
    icon: 'password2-icon',
    placeholder: 'T.C.K.N.',
    value: '123',
    keyboardType: 'numeric',
    maxLength: 11,
    secureTextEntry: true,
    onChangeText,
  });
  const field = screen.getByPlaceholderText('T.C.K.N.');
  // Neither a label nor an `accessibilityLabel` is given, so the field takes its name from the
  // placeholder.
  expect(field.props).toEqual(
    expect.objectContaining({
      value: '123',
      keyboardType: 'numeric',
      maxLength: 11,
      secureTextEntry: true,
      accessibilityRole: 'text',
      accessibilityLabel: 'T.C.K.N.',
    }),
  );
  // The value is controlled by the parent, so the test looks at what is reported, not at the text
  // in the field.
  fireEvent.changeText(field, '1234');
  expect(onChangeText).toHaveBeenCalledWith('1234');
});
