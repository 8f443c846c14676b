import type { CustomBlockRenderer, DomVisitorCallbacks, MixedStyleRecord, TNode } from '@native-html/render';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** How post HTML looks beyond the renderer's defaults: themed links, quotes and code. */
export function postTagStyles(primary: string): MixedStyleRecord {
  return {
    a: { color: primary, textDecorationLine: 'underline' },
    code: { fontFamily: 'monospace' },
    pre: { fontFamily: 'monospace', fontSize: 14, lineHeight: 20, marginTop: 0, marginBottom: 0 },
    // The frame drawn around the quote carries its spacing and bar.
    blockquote: { marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 },
  };
}

/**
 * Every image gets a text alternative: the board's alt text, else "Image" (a picture without one
 * would be announced as nothing, or as its address).
 */
interface DomText {
  data?: unknown;
  children?: DomText[];
}

function textContent(node: DomText): string {
  return typeof node.data === 'string' ? node.data : (node.children ?? []).map(textContent).join('');
}

export const postDomVisitors: DomVisitorCallbacks = {
  onElement(element) {
    // A spoiler's button is not drawn (the app draws its own): its words go on the spoiler.
    if (element.name === 'button' && /\bbbCodeSpoiler-button\b/.test(element.attribs.class ?? '')) {
      if (element.parent && 'attribs' in element.parent)
        element.parent.attribs['data-spoiler-label'] = textContent(element).replace(/\s+/g, ' ').trim();
      return;
    }
    if (element.name !== 'img' || (element.attribs.alt ?? '').trim() !== '') return;
    element.attribs.alt = 'Image';
    // Marked, so a link around it is named after where it leads instead.
    element.attribs['data-alt-missing'] = '';
  },
};

function descendants(tnode: TNode, found: (node: TNode) => boolean): boolean {
  return tnode.children.some((child) => found(child) || descendants(child, found));
}

function textIn(tnode: TNode): string {
  const own = 'data' in tnode && typeof tnode.data === 'string' ? tnode.data : '';
  return own + tnode.children.map(textIn).join('');
}

/**
 * Who a quote quotes, when the board names them (`data-name`, or XenForo's `data-quote`) and does
 * not send its own "... said:" line inside the quote.
 */
export function quotedAuthor(tnode: TNode): string | null {
  const name = (tnode.attributes['data-name'] ?? tnode.attributes['data-quote'] ?? '').trim();
  if (name === '') return null;
  const ownTitle = descendants(tnode, (node) => node.classes.includes('bbCodeBlock-title'));
  return ownTitle ? null : name;
}

/**
 * A name for a link whose content says nothing (only an image, or empty): the image's alt text, the
 * link's title, else where it leads. Links with text of their own keep it as their name.
 */
export function linkName(tnode: TNode): string | undefined {
  // Anchor targets (<a name>) lead nowhere; they are no links.
  if (tnode.attributes.href === undefined || textIn(tnode).trim() !== '') return undefined;
  const title = (tnode.attributes.title ?? '').trim();
  let image: TNode | undefined;
  descendants(tnode, (node) => {
    if (node.tagName === 'img') image = node;
    return image !== undefined;
  });
  const alt = image?.attributes['data-alt-missing'] === undefined ? (image?.attributes.alt ?? '').trim() : '';
  if (alt !== '') return alt;
  if (title !== '') return title;
  const host = /^https?:\/\/([^/?#:]+)/i.exec(tnode.attributes.href ?? '')?.[1];
  const where = host !== undefined ? `link to ${host}` : 'link';
  // The image's own stand-in text stays part of the name, as it may be what is shown.
  return image !== undefined ? `Image, ${where}` : where.charAt(0).toUpperCase() + where.slice(1);
}

/** A quote: "<name> said:" when the board names the author, and a bar in the primary colour. */
export function quoteRenderer(Block: CustomBlockRenderer): CustomBlockRenderer {
  return function Quote(props) {
    const { colors } = useTheme();
    const author = quotedAuthor(props.tnode);
    return (
      <View style={[styles.quote, { borderLeftColor: colors.primary }]}>
        {author !== null ? (
          <Text variant="labelLarge" style={[styles.said, { color: colors.onSurfaceVariant }]}>
            {`${author} said:`}
          </Text>
        ) : null}
        <Block {...props} />
      </View>
    );
  };
}

/** A code block keeps its lines as sent and scrolls sideways instead of wrapping. */
export function codeRenderer(Block: CustomBlockRenderer): CustomBlockRenderer {
  return function Code(props) {
    const { colors } = useTheme();
    return (
      <ScrollView
        horizontal
        style={[styles.code, { backgroundColor: colors.surfaceVariant }]}
        contentContainerStyle={styles.codeContent}
        // Reachable by keyboard, so its hidden part can be scrolled into view with the arrow keys.
        focusable
        role="group"
        aria-label="Code"
      >
        <Block {...props} style={{ ...props.style, flexShrink: 0 }} />
      </ScrollView>
    );
  };
}

const styles = StyleSheet.create({
  quote: { borderLeftWidth: 4, paddingLeft: 12, marginVertical: 8 },
  said: { marginBottom: 4 },
  code: { borderRadius: 8, marginVertical: 8 },
  codeContent: { padding: 12 },
});
