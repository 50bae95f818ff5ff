// Field groups that several account forms show, each screen giving its own texts, limits and
// error keys: the identity number with a phone number, and a new password typed twice.
import { Fragment } from 'react';
import type { TextInputProps } from 'react-native';

import { LabelledInput } from '@/ui/LabelledInput';

import { FormBlock, Separator } from './formParts';

export interface FieldConfig {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The field's error text ("" or none shows nothing). */
  error?: string;
}

export interface IdentityPhoneFieldsProps {
  identity: FieldConfig & { icon: string; maxLength: number };
  phone: FieldConfig & {
    keyboardType: TextInputProps['keyboardType'];
    autoComplete: TextInputProps['autoComplete'];
    maxLength?: number;
  };
  /** The phone field's submit key. */
  onSubmit: () => void;
}

/** The identity number, then a phone number whose submit key sends the step. */
export function IdentityPhoneFields({ identity, phone, onSubmit }: IdentityPhoneFieldsProps) {
  return (
    <FormBlock>
      <LabelledInput
        icon={identity.icon}
        placeholder={identity.placeholder}
        keyboardType="numeric"
        maxLength={identity.maxLength}
        value={identity.value}
        onChangeText={identity.onChange}
        errorText={identity.error}
        autoComplete="username"
      />
      <Separator />
      <LabelledInput
        icon="phone-icon"
        placeholder={phone.placeholder}
        keyboardType={phone.keyboardType}
        maxLength={phone.maxLength}
        value={phone.value}
        onChangeText={phone.onChange}
        errorText={phone.error}
        autoComplete={phone.autoComplete}
        onSubmitEditing={onSubmit}
      />
    </FormBlock>
  );
}

export interface NewPasswordFieldsProps {
  first: FieldConfig;
  second: FieldConfig;
  /** The second field's submit key, where it sends the step. */
  onSubmit?: () => void;
}

/** The new password and its repetition, hidden as typed; rows of the caller's block. */
export function NewPasswordFields({ first, second, onSubmit }: NewPasswordFieldsProps) {
  return [first, second].map((field, n) => (
    <Fragment key={field.placeholder}>
      {n > 0 ? <Separator /> : null}
      <LabelledInput
        icon="password1-icon"
        placeholder={field.placeholder}
        secureTextEntry
        value={field.value}
        onChangeText={field.onChange}
        errorText={field.error}
        autoCapitalize="none"
        autoComplete="new-password"
        onSubmitEditing={n > 0 ? onSubmit : undefined}
      />
    </Fragment>
  ));
}
