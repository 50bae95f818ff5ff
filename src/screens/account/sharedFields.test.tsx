// The account forms' shared field groups, configured as two screens configure them.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IdentityPhoneFields, NewPasswordFields } from './sharedFields';

/**
 * Each call makes its own jest.fn(), so a change can be traced to the one field that reported it.
 * The mock never writes back to value, which therefore stays '' however much a test types.
 */
const field = (placeholder: string, error = '') => ({
  value: '',
  onChange: jest.fn(),
  placeholder,
  error,
});

describe('the identity number and phone', () => {
  // The two rows cover a phone with a length limit and one without. The const assertion keeps the
  // keyboard and autofill names as literal types, which the component's props need; plain strings
  // would not type-check.
  it.each([
    ['a reset', 'numeric', 10, 'tel-national'],
    ['a phone renewal', 'phone-pad', undefined, 'tel'],
  ] as const)('as %s configures them', (_, keyboardType, phoneLength, autoComplete) => {
    const identity = {
      ...field('T.C. Kimlik No', 'Hatalı numara'),
      icon: 'profile-icon',
      maxLength: 11,
    };
    const phone = { ...field('Cep Numarası'), keyboardType, maxLength: phoneLength, autoComplete };
    const onSubmit = jest.fn();
    render(<IdentityPhoneFields identity={identity} phone={phone} onSubmit={onSubmit} />);

    const tckn = screen.getByPlaceholderText('T.C. Kimlik No');
    const number = screen.getByPlaceholderText('Cep Numarası');
    expect(tckn.props).toMatchObject({ maxLength: 11, keyboardType: 'numeric' });
    expect(number.props).toMatchObject({ keyboardType, autoComplete });
    // Checked apart from the match above because undefined is expected in the second row: toBe
    // passes whether the prop is absent or undefined, while toMatchObject would want the key to be
    // present.
    expect(number.props.maxLength).toBe(phoneLength);
    expect(screen.getByText('Hatalı numara')).toBeOnTheScreen();

    fireEvent.changeText(tckn, '10000000146');
    fireEvent.changeText(number, '5321234567');
    expect(identity.onChange).toHaveBeenCalledWith('10000000146');
    expect(phone.onChange).toHaveBeenCalledWith('5321234567');
    // Only the phone field is given onSubmit, so the submit key of the identity field must leave
    // the form unsent.
    fireEvent(tckn, 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent(number, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('the new password pair', () => {
  it('hides both, keeps each error under its own field, and sends from the second', () => {
    const first = field('Yeni Şifre', 'Şifre en az 8 karakter olmalı');
    const second = field('Yeni Şifre Tekrar');
    const onSubmit = jest.fn();
    render(<NewPasswordFields first={first} second={second} onSubmit={onSubmit} />);

    const [one, two] = [
      screen.getByPlaceholderText('Yeni Şifre'),
      screen.getByPlaceholderText('Yeni Şifre Tekrar'),
    ];
    for (const input of [one, two]) {
      expect(input.props).toMatchObject({ secureTextEntry: true, autoComplete: 'new-password' });
    }
    // Only the first field carries an error, so exactly one match shows that the text was not
    // repeated under the second.
    expect(screen.getAllByText('Şifre en az 8 karakter olmalı')).toHaveLength(1);
    fireEvent.changeText(two, 'gizli-sifre');
    expect(second.onChange).toHaveBeenCalledWith('gizli-sifre');
    // Both inputs come from one map over the pair, so this guards against the two sharing a
    // handler.
    expect(first.onChange).not.toHaveBeenCalled();
    fireEvent(two, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
