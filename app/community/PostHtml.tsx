import {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type CustomBlockRenderer,
  type CustomMixedRenderer,
  type CustomTagRendererRecord,
  type TNode,
} from '@native-html/render';
import { createContext, memo, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

import { htmlChunks } from '#/community/htmlChunks';
import { linkHandlers, useLinkActions } from '#/community/linkActions';
import {
  codeRenderer,
  linkName,
  postDomVisitors,
  postTagStyles,
  quoteRenderer,
} from '#/community/postHtmlLook';
import { PostImage } from '#/community/PostImage';
import { InlineSpoiler, spoilerOr } from '#/community/SpoilerBlock';

/** What the anchors of one message report to: where to find an element, and a jump to it. */
interface AnchorScope {
  register(name: string, view: View | null): void;
  jump(name: string): void;
}

const AnchorContext = createContext<AnchorScope | null>(null);

/** Names a link can point at ("#name"): an element's id, or the name of an <a name> target. */
function ownNames(tnode: TNode): string[] {
  const names: string[] = [];
  const { id, name } = tnode.attributes;
  if (id) names.push(id);
  if (name && tnode.tagName === 'a') names.push(name);
  return names;
}

// The targets a block answers for: its own, and those of inline content that is not in a nested
// block (text cannot be measured on its own; the nested block registers its targets itself).
function anchorNames(tnode: TNode): string[] {
  const names = ownNames(tnode);
  const visit = (node: TNode) => {
    for (const child of node.children) {
      if (child.type === 'block' || child.type === 'document') continue;
      names.push(...ownNames(child));
      visit(child);
    }
  };
  visit(tnode);
  return names;
}

const AnchorBlock: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => {
  const scope = useContext(AnchorContext);
  const names = anchorNames(props.tnode);
  if (scope === null || names.length === 0) return <TDefaultRenderer {...props} />;
  return (
    <View
      collapsable={false}
      ref={(view) => {
        for (const name of names) scope.register(name, view);
      }}
    >
      <TDefaultRenderer {...props} />
    </View>
  );
};

// "#name" brings that element of the same message into view; other links follow the reader's actions.
const Link: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => {
  const scope = useContext(AnchorContext);
  const actions = useLinkActions();
  const { onPress, onLongPress, onContextMenu } = linkHandlers(
    props.tnode.attributes.href ?? '',
    scope === null ? null : (name) => scope.jump(name),
    actions,
  );
  const label = linkName(props.tnode);
  return (
    // Text and the block pressable both take a long press, though the renderer's props type omits it.
    <TDefaultRenderer
      {...props}
      onPress={onPress}
      nativeProps={{ ...props.nativeProps, ...{ onLongPress, onContextMenu } }}
      textProps={label === undefined ? props.textProps : { ...props.textProps, accessibilityLabel: label }}
      viewProps={label === undefined ? props.viewProps : { ...props.viewProps, accessibilityLabel: label }}
    />
  );
};

// Tags drawn by AnchorBlock, which registers their #id targets for jumps within a message.
const anchorTargetTags = [
  'div',
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'li',
  'section',
  'article',
];
const renderers: CustomTagRendererRecord = {
  ...Object.fromEntries(anchorTargetTags.map((tag) => [tag, AnchorBlock])),
  div: spoilerOr(AnchorBlock),
  span: InlineSpoiler,
  blockquote: quoteRenderer(AnchorBlock),
  pre: codeRenderer(AnchorBlock),
  a: Link,
  img: PostImage,
};
const renderersProps = { a: { onPress: () => undefined } };

/** One renderer set-up shared by every message of a page (building it per message is costly). */
export function PostHtmlProvider({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const baseStyle = useMemo(
    () => ({ color: theme.colors.onSurface, fontSize: 16 }),
    [theme.colors.onSurface],
  );
  const tagsStyles = useMemo(() => postTagStyles(theme.colors.primary), [theme.colors.primary]);
  return (
    <TRenderEngineProvider baseStyle={baseStyle} tagsStyles={tagsStyles} domVisitors={postDomVisitors}>
      <RenderHTMLConfigProvider renderers={renderers} renderersProps={renderersProps}>
        {children}
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

interface PostHtmlProps {
  html: string;
  /** The message's view; a jump measures the target's position inside it. */
  messageView: { readonly current: View | null };
  /** Called with the target's offset from the top of the message. */
  onJump: (offset: number) => void;
  width: number;
}

/** A message body rendered from the forum's HTML (scripts never run: nothing here executes markup). */
export const PostHtml = memo(function PostHtml({ html, messageView, onJump, width }: PostHtmlProps) {
  const targets = useRef(new Map<string, View>());
  const scope = useMemo<AnchorScope>(
    () => ({
      register(name, view) {
        if (view === null) targets.current.delete(name);
        else targets.current.set(name, view);
      },
      jump(name) {
        const target = targets.current.get(name);
        const message = messageView.current;
        if (!target || !message) return;
        target.measureLayout(
          message,
          (_left, top) => onJump(top),
          () => undefined,
        );
      },
    }),
    [messageView, onJump],
  );
  // A long body is rendered a piece per turn of the event loop, so the page stays responsive.
  const sources = useMemo(() => htmlChunks(html).map((piece) => ({ html: piece })), [html]);
  const [progress, setProgress] = useState({ html, shown: 1 });
  const shown = progress.html === html ? progress.shown : 1;
  useEffect(() => {
    if (shown >= sources.length) return;
    const timer = setTimeout(() => setProgress({ html, shown: shown + 1 }), 0);
    return () => clearTimeout(timer);
  }, [html, shown, sources.length]);
  return (
    <AnchorContext.Provider value={scope}>
      {sources.slice(0, shown).map((source, index) => (
        <RenderHTMLSource key={index} source={source} contentWidth={width} />
      ))}
    </AnchorContext.Provider>
  );
});

/** The width a message body can use: the window less the card's margins and padding. */
export function useBodyWidth(): number {
  return Math.max(120, useWindowDimensions().width - 48);
}
