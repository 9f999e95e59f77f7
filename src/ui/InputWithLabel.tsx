import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { INTER_REGULAR, INTER_SEMI_BOLD } from './fonts';
import { Palette } from './Palette';

export const PLACEHOLDER_COLOR = '#90A5AE';
/** The typed text of the entries. */
export const ENTRY_TEXT_COLOR = '#212121';

type ContentType = NonNullable<TextInputProps['textContentType']>;
type AutoComplete = TextInputProps['autoComplete'];

// Only iOS reads the content type; Android and the browser fill entries by these hints instead.
const AUTO_COMPLETE: Partial<Record<ContentType, AutoComplete>> = {
  none: 'off',
  emailAddress: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  username: 'username',
  oneTimeCode: 'one-time-code',
  telephoneNumber: 'tel',
  name: 'name',
};

/** The auto-fill hint that tells Android and the browser what the entry holds. */
export function autoCompleteOf(contentType: ContentType): AutoComplete {
  return AUTO_COMPLETE[contentType];
}

export type InputWithLabelProps = {
  label: string;
  placeholder?: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  textContentType?: TextInputProps['textContentType'];
  onFocus?: () => void;
  /** The keyboard's Enter (or the soft keyboard's action key) in this entry. */
  onSubmitEditing?: () => void;
  testID?: string;
};

/**
 * Uncontrolled on purpose: the screen only hears the text, so whatever it does with it (trimming, say) never
 * rewrites what the person typed.
 */
export function InputWithLabel({
  label,
  placeholder,
  onChangeText,
  secureTextEntry = false,
  textContentType = 'none',
  onFocus,
  onSubmitEditing,
  testID,
}: InputWithLabelProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={styles.entry}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        onChangeText={onChangeText}
        secureTextEntry={secureTextEntry}
        textContentType={textContentType}
        autoComplete={autoCompleteOf(textContentType)}
        onFocus={onFocus ? () => onFocus() : undefined}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 6 },
  label: { fontFamily: INTER_SEMI_BOLD, fontSize: 14, color: Palette.darkCommonGray },
  entry: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: Palette.borderGray,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: INTER_REGULAR,
    fontSize: 16,
    color: ENTRY_TEXT_COLOR,
    backgroundColor: '#FFFFFF',
  },
});
