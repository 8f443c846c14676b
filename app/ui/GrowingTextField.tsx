import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { components as c } from '#/theme/quillfernTheme';
import { AppTextField } from '#/ui/themedContent';

const LINE_HEIGHT = 24;

type Props = Omit<ComponentProps<typeof AppTextField>, 'multiline' | 'numberOfLines' | 'value'> & {
  value: string;
  /** The field grows with its text, wrapped lines included, up to this many lines; then it scrolls. */
  maxLines: number;
};

/** A multi-line text field as tall as its text, between one line and `maxLines`. */
export function GrowingTextField({ value, maxLines, style, ...props }: Props) {
  const [lines, setLines] = useState(1);
  // A text field reports no height of its own text on the web, so an invisible copy of the text,
  // set in the field's font and width, is measured instead. A trailing line feed counts as a line.
  const measured = value === '' || value.endsWith('\n') ? `${value} ` : value;
  return (
    <View>
      <AppTextField
        {...props}
        value={value}
        multiline
        numberOfLines={lines}
        style={[styles.field, { maxHeight: LINE_HEIGHT * maxLines + 48 }, style]}
      />
      <View
        style={styles.measureBox}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          variant="bodyLarge"
          style={styles.measure}
          onLayout={(event) => {
            const height = event.nativeEvent.layout.height;
            setLines(Math.min(maxLines, Math.max(1, Math.round(height / LINE_HEIGHT))));
          }}
        >
          {measured}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { lineHeight: LINE_HEIGHT },
  // As wide as the field's text (inside its padding), of no height and out of sight.
  measureBox: {
    position: 'absolute',
    top: 0,
    left: c.textField.padding,
    right: c.textField.padding,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
  measure: { lineHeight: LINE_HEIGHT },
});
