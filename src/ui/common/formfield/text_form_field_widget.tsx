import { useReducer, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, StyleProp, TextStyle } from 'react-native';

import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { useFormFieldError } from './form_key';
import { HINT_COLOR, inputStyles } from './input_decoration';
import type { InputDecoration } from './input_decoration';
import { useControllerText, TextController } from './text_controller';
import { completeScheme, digitsOnly, validateTextField } from './validators';
import type { KeyboardType } from './validators';

const NATIVE_KEYBOARD: Record<KeyboardType, KeyboardTypeOptions> = {
  text: 'default',
  emailAddress: 'email-address',
  number: 'number-pad',
  phone: 'phone-pad',
  url: 'url',
};

export interface TextFormFieldWidgetProps {
  controller?: TextController;
  required?: boolean;
  /** The field's localised name in lower case, as the required-field message quotes it. */
  label?: string;
  keyboardType?: KeyboardType;
  textAlign?: 'left' | 'center' | 'right';
  textAlignVertical?: 'auto' | 'top' | 'center' | 'bottom';
  style?: StyleProp<TextStyle>;
  decoration?: InputDecoration;
  enabled?: boolean;
  /** Login names and addresses are typed as they are: no capital letter forced at the start. */
  autoCapitalize?: 'none' | 'sentences';
  /** The keyboard's return key, or Enter on the web, in this field. */
  onSubmitEditing?: () => void;
  /** The backend's limit for the field (`FIELD_LIMITS`): longer values are refused here. */
  maxLength?: number;
  /** A refusal from elsewhere (the backend's), shown while the field's own check finds none. */
  errorText?: string | null;
}

/**
 * A single-line field. Its validator follows the keyboard (e-mail, web address or required text)
 * and runs when the enclosing form validates; a number keyboard keeps only the digits typed, and
 * an address left without its scheme is completed with "https://" as the field is left.
 */
export function TextFormFieldWidget({
  controller,
  required = false,
  label = '',
  keyboardType = 'text',
  textAlign,
  textAlignVertical = 'center',
  style,
  decoration = {},
  enabled = true,
  autoCapitalize,
  onSubmitEditing,
  maxLength,
  errorText,
}: TextFormFieldWidgetProps) {
  const l10n = useAppLocalizations();
  const [ownController] = useState(() => controller ?? new TextController());
  const field = controller ?? ownController;
  const text = useControllerText(field);
  const error =
    useFormFieldError(
      () => validateTextField(field.text, { keyboardType, required, label, maxLength }, l10n),
      text,
    ) ??
    errorText ??
    null;
  const plain = keyboardType === 'emailAddress' || keyboardType === 'url';
  // A controlled native input keeps a rejected character unless the view draws again, even
  // when the kept text is unchanged.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  return (
    <View>
      <View
        style={[
          inputStyles.box,
          decoration.fillColor ? { backgroundColor: decoration.fillColor } : null,
          enabled ? null : inputStyles.disabled,
        ]}
      >
        {decoration.prefixIcon ? (
          <View style={inputStyles.prefixIcon}>{decoration.prefixIcon}</View>
        ) : null}
        <TextInput
          value={text}
          onSubmitEditing={onSubmitEditing}
          onBlur={
            keyboardType === 'url' ? () => field.setText(completeScheme(field.text)) : undefined
          }
          onChangeText={(typed) => {
            const kept = keyboardType === 'number' ? digitsOnly(typed) : typed;
            field.setText(kept);
            if (kept !== typed) redraw();
          }}
          editable={enabled}
          keyboardType={NATIVE_KEYBOARD[keyboardType]}
          autoCapitalize={autoCapitalize ?? (plain ? 'none' : 'sentences')}
          autoCorrect={!plain}
          placeholder={decoration.hintText}
          placeholderTextColor={HINT_COLOR}
          accessibilityLabel={decoration.hintText ?? label}
          textAlign={textAlign}
          textAlignVertical={textAlignVertical}
          style={[
            inputStyles.input,
            styles.singleLine,
            enabled ? null : inputStyles.disabledText,
            style,
          ]}
        />
      </View>
      {error ? <Text style={inputStyles.fieldError}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  singleLine: { minHeight: 48 },
});
