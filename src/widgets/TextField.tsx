import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { digitsOnly, limitUnits } from '../forms/typedText';
import {
  DARK_BLUE,
  FIELD_LINE,
  FONT,
  PLACEHOLDER,
  PLAIN_TEXT,
  TEXT_COLOURS,
  TOUCH_TARGET,
} from '../theme';
import { EyeIcon, EyeOffIcon } from './icons';

/**
 * A text field, named by its label drawn above it (or by its placeholder when it has none).
 *
 * A digits field takes 0-9 only, filtered before it is cut, so a native limit would cut a
 * paste too soon; a text field counts UTF-16 units, as the server and the store do, but
 * keeps whole characters, which a native limit would split. Both cuts are therefore made
 * here alone, and the field carries no native length limit.
 */
export function TextField(props: {
  label?: string;
  placeholder?: string;
  value: string;
  onChange: (text: string) => void;
  /** Digits 0-9 only, whatever is typed or pasted: keys and codes go into SMS commands. */
  digits?: boolean;
  maxLength?: number;
  /** "3/10" under the field: how many of `maxLength`'s UTF-16 units are taken. */
  counted?: boolean;
  /** Its characters hidden. */
  secure?: boolean;
  /**
   * A hidden field with a button beside it that shows or hides its characters, named by
   * these two texts. A panel code, not a password to keep: no password manager offers to
   * save it.
   */
  reveal?: { show: string; hide: string };
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Enter in the field. */
  onSubmit?: () => void;
}) {
  const { maxLength, reveal } = props;
  const digits = props.digits ?? false;
  const [shown, setShown] = useState(false);
  const name = props.label ?? props.placeholder;
  const take = (text: string) =>
    digits
      ? digitsOnly(text, maxLength)
      : maxLength === undefined
        ? text
        : limitUnits(text, maxLength);
  const input = (
    <TextInput
      value={props.value}
      onChangeText={(text) => props.onChange(take(text))}
      placeholder={props.placeholder}
      placeholderTextColor={props.placeholder === undefined ? undefined : PLACEHOLDER}
      accessibilityLabel={name}
      keyboardType={digits ? 'numeric' : 'default'}
      secureTextEntry={reveal === undefined ? (props.secure ?? false) : !shown}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={reveal === undefined ? undefined : 'off'}
      importantForAutofill={reveal === undefined ? undefined : 'no'}
      autoFocus={props.autoFocus}
      returnKeyType={props.returnKeyType}
      onSubmitEditing={props.onSubmit}
      style={[styles.input, reveal !== undefined && styles.beside]}
    />
  );
  return (
    <View style={styles.field}>
      {props.label === undefined ? null : <Text style={styles.label}>{props.label}</Text>}
      {reveal === undefined ? (
        input
      ) : (
        <View style={styles.row}>
          {input}
          <Pressable
            onPress={() => setShown((was) => !was)}
            accessibilityRole="button"
            accessibilityLabel={shown ? reveal.hide : reveal.show}
            style={styles.reveal}
          >
            {shown ? (
              <EyeOffIcon size={24} color={DARK_BLUE} />
            ) : (
              <EyeIcon size={24} color={DARK_BLUE} />
            )}
          </Pressable>
        </View>
      )}
      {props.counted && maxLength !== undefined ? (
        <Text style={styles.counter}>{`${props.value.length}/${maxLength}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 6 },
  label: { fontSize: FONT.label, color: TEXT_COLOURS.label },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: FIELD_LINE,
    minHeight: TOUCH_TARGET,
    paddingVertical: 6,
    fontSize: FONT.body,
    color: PLAIN_TEXT,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  beside: { flex: 1 },
  // The eye is small; its target is a finger's size.
  reveal: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    alignSelf: 'flex-end',
    fontSize: FONT.small,
    color: TEXT_COLOURS.counter,
    marginTop: 2,
  },
});
