// A text field with its label always in sight: a line of its own above the field, at its start
// edge. Paper's floating label works out where to float to from the layout direction it believes
// in, and in the browser build, which is right to left by its page alone, it floated off the
// screen; a label of our own stands where the page's direction puts it, focused, filled or empty.

import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { APP_BLUE_DARK, theme } from '../theme';

/** What a field's ref offers: moving the focus to it. */
export interface TextFieldHandle {
  focus(): void;
}

export interface TextFieldProps extends Omit<TextInputProps, 'label' | 'style' | 'mode' | 'ref'> {
  /** Shown above the field, and the field's name for the screen reader. */
  label: string;
  style?: StyleProp<ViewStyle>;
}

export const TextField = forwardRef<TextFieldHandle, TextFieldProps>(function TextField(
  { label, style, ...props },
  ref,
) {
  const input = useRef<TextFieldHandle | null>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  return (
    <View style={style}>
      {/* The field carries the name; the screen reader need not read it twice. A tap on the
          label goes to the field, as a label's does on the web. */}
      <Text
        style={styles.label}
        aria-hidden
        importantForAccessibility="no"
        onPress={() => input.current?.focus()}
      >
        {label}
      </Text>
      <TextInput
        ref={(node: TextFieldHandle | null) => {
          input.current = node;
        }}
        mode="flat"
        accessibilityLabel={label}
        activeUnderlineColor={APP_BLUE_DARK}
        underlineColor={theme.colors.outline}
        style={styles.field}
        {...props}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  label: {
    alignSelf: 'flex-start',
    marginBottom: 4,
    fontSize: 14,
    color: theme.colors.onSurfaceVariant,
  },
  field: { backgroundColor: theme.colors.surfaceVariant },
});
