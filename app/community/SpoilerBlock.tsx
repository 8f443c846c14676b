// A spoiler as the board renders it ("bbCodeSpoiler": a button, then the hidden content): hidden
// until tapped, and hidden again by a second tap. Inline spoilers are blanked out the same way.
import {
  TNodeChildrenRenderer,
  type CustomBlockRenderer,
  type CustomMixedRenderer,
  type TNode,
} from '@native-html/render';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { TextButton } from '#/ui/themed';

const find = (node: TNode, className: string): TNode | undefined => {
  for (const child of node.children) {
    if (child.classes.includes(className)) return child;
    const inner = find(child, className);
    if (inner) return inner;
  }
  return undefined;
};

/** The block renderer for a "div": spoilers get their own, every other div `Block`. */
export function spoilerOr(Block: CustomBlockRenderer): CustomBlockRenderer {
  return function SpoilerOrBlock(props) {
    if (!props.tnode.classes.includes('bbCodeSpoiler')) return <Block {...props} />;
    return <Spoiler tnode={props.tnode} />;
  };
}

function Spoiler({ tnode }: { tnode: TNode }) {
  const [open, setOpen] = useState(false);
  const { colors } = useTheme();
  const content = find(tnode, 'bbCodeSpoiler-content');
  const label = tnode.attributes['data-spoiler-label'] || 'Spoiler';
  return (
    <View style={[styles.spoiler, { borderColor: colors.outlineVariant }]}>
      <TextButton
        icon={open ? 'visibility-off' : 'visibility'}
        onPress={() => setOpen(!open)}
        accessibilityState={{ expanded: open }}
        style={styles.button}
      >
        {label}
      </TextButton>
      {open && content ? <TNodeChildrenRenderer tnode={content} /> : null}
    </View>
  );
}

/** The mixed renderer for a "span": an inline spoiler is blanked out until tapped. */
export const InlineSpoiler: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => {
  const [open, setOpen] = useState(false);
  const { colors } = useTheme();
  if (!props.tnode.classes.includes('bbCodeInlineSpoiler')) return <TDefaultRenderer {...props} />;
  const hidden = { color: colors.onSurfaceVariant, backgroundColor: colors.onSurfaceVariant };
  return (
    <TDefaultRenderer
      {...props}
      onPress={() => setOpen(!open)}
      style={[props.style, open ? null : hidden]}
      textProps={{ ...props.textProps, accessibilityLabel: open ? undefined : 'Spoiler, tap to show' }}
    />
  );
};

const styles = StyleSheet.create({
  spoiler: { borderWidth: 1, borderRadius: 8, padding: 8, marginVertical: 4 },
  button: { alignSelf: 'flex-start' },
});
