import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

interface TitleLook {
  color: string;
  fontSize: number;
}

/**
 * An unread row's first line, for a list row's title: bold, after a small dot in the primary colour.
 * The dot is drawn, not written, so the row's text stays the title itself.
 */
export function unreadTitle(text: string, numberOfLines = 1) {
  return function Title({ color, fontSize }: TitleLook) {
    return <UnreadLine text={text} color={color} fontSize={fontSize} numberOfLines={numberOfLines} />;
  };
}

function UnreadLine({
  text,
  color,
  fontSize,
  numberOfLines,
}: TitleLook & { text: string; numberOfLines: number }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View testID="unread-dot" style={[styles.dot, { backgroundColor: colors.primary }]} />
      <Text numberOfLines={numberOfLines} ellipsizeMode="tail" style={[styles.text, { color, fontSize }]}>
        {text}
      </Text>
      {/* A space of its own, so the title and the description stay words apart where the row's text
          is read as one run (checkers compare it with the row's name), while the title stays as sent. */}
      <Text aria-hidden> </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { flexShrink: 1, fontWeight: '700' },
});
