import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { EyeIcon } from '../app/app_icons';
import { useFormFieldError } from './form_key';
import { HINT_COLOR, inputStyles } from './input_decoration';
import type { InputDecoration } from './input_decoration';
import { TextController, useControllerText } from './text_controller';
import { validatePassword } from './validators';

export interface PasswordFormFieldWidgetProps {
  controller?: TextController;
  /** The field's localised name in lower case, as the required-field message quotes it. */
  label?: string;
  textAlign?: 'left' | 'center' | 'right';
  textAlignVertical?: 'auto' | 'top' | 'center' | 'bottom';
  style?: StyleProp<TextStyle>;
  /** Shown under the field whenever given, e.g. "Password does not match"; a validator error wins. */
  errorText?: string | null;
  required?: boolean;
  /** Shows the hint "Password". */
  showHint?: boolean;
  /** Refuses 1 to 7 characters. */
  checkLength?: boolean;
  fillColor?: InputDecoration['fillColor'];
  /** The keyboard's return key, or Enter on the web, in this field. */
  onSubmitEditing?: () => void;
  /** The backend's limit for the field (`FIELD_LIMITS`). */
  maxLength?: number;
  /** The password field this one confirms: a difference is this field's error. */
  confirms?: TextController;
}

/** A password field, hidden until its eye button is pressed. */
export function PasswordFormFieldWidget({
  controller,
  label = '',
  textAlign,
  textAlignVertical = 'center',
  style,
  errorText,
  required = false,
  showHint = false,
  checkLength = false,
  fillColor,
  onSubmitEditing,
  maxLength,
  confirms,
}: PasswordFormFieldWidgetProps) {
  const l10n = useAppLocalizations();
  const [ownController] = useState(() => controller ?? new TextController());
  const field = controller ?? ownController;
  const text = useControllerText(field);
  const [hidden, setHidden] = useState(true);
  const confirmed = useControllerText(confirms ?? field);
  const validatorError = useFormFieldError(
    () =>
      validatePassword(
        field.text,
        { label, required, checkLength, maxLength, confirms: confirms?.text },
        l10n,
      ),
    `${text}\u0000${confirmed}`,
  );
  const error = validatorError ?? errorText;

  return (
    <View>
      <View style={[inputStyles.box, fillColor ? { backgroundColor: fillColor } : null]}>
        <TextInput
          value={text}
          onSubmitEditing={onSubmitEditing}
          onChangeText={(typed) => {
            field.setText(typed);
          }}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="password"
          placeholder={showHint ? l10n.password : undefined}
          placeholderTextColor={HINT_COLOR}
          accessibilityLabel={showHint ? l10n.password : label}
          textAlign={textAlign}
          textAlignVertical={textAlignVertical}
          style={[inputStyles.input, styles.input, style]}
        />
        <Pressable
          onPress={() => setHidden((wasHidden) => !wasHidden)}
          accessibilityRole="togglebutton"
          accessibilityLabel={l10n.password}
          accessibilityState={{ checked: !hidden }}
          hitSlop={8}
          style={styles.eye}
        >
          <EyeIcon
            crossed={hidden}
            color={hidden ? ColorConfig.Set.lightest : ColorConfig.primary}
            testID={hidden ? 'password-hidden-icon' : 'password-shown-icon'}
          />
        </Pressable>
      </View>
      {error ? <Text style={inputStyles.fieldError}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { minHeight: 48 },
  eye: { paddingHorizontal: 12, alignSelf: 'stretch', justifyContent: 'center' },
});
