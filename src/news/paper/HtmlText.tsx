/*
 * Turns an HTML fragment into native Text and View elements. htmlBlocks parses the string into a
 * flat list of blocks, BlockView picks the layout for each kind, and RunText draws the formatted
 * pieces inside it. A press on a link travels back up through onLink, so navigation is left to the
 * caller.
 */
import { useMemo } from 'react';
import type { TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/ui/Theme';

import type { Block, Run } from './htmlBlocks';
import { htmlBlocks } from './htmlBlocks';

interface HtmlTextProps {
  /** an HTML fragment from the service */
  html: string;
  /** the address relative links are read against */
  root: string;
  /** a link was pressed: its http(s) address and its text */
  onLink: (address: string, text: string) => void;
}

/** An HTML fragment drawn as native formatted text: nothing in it runs or loads. */
export function HtmlText({ html, root, onLink }: HtmlTextProps) {
  // Parsing is repeated only when the fragment or the root changes, not on each render of the
  // parent.
  const blocks = useMemo(() => htmlBlocks(html, root), [html, root]);
  return (
    <View>
      {blocks.map((block, index) => (
        <BlockView key={index} block={block} onLink={onLink} />
      ))}
    </View>
  );
}

function BlockView({ block, onLink }: { block: Block; onLink: HtmlTextProps['onLink'] }) {
  // A rule carries no runs, so it has to return before block.runs is read.
  if (block.kind === 'rule') return <View style={styles.rule} />;
  const quote = block.quote ? styles.quote : null;
  const runs = block.runs.map((run, index) => <RunText key={index} run={run} onLink={onLink} />);
  if (block.kind === 'heading') {
    return (
      <Text accessibilityRole="header" style={[styles.heading, HEADINGS[block.level], quote]}>
        {runs}
      </Text>
    );
  }
  if (block.kind === 'item') {
    // Depth counts from 1: a top-level item gets (1 - 1) * 16 = 0 of indent, one at depth 3 gets
    // 32.
    return (
      <View style={[styles.item, { paddingLeft: (block.depth - 1) * 16 }, quote]}>
        <Text style={styles.marker}>{block.marker}</Text>
        <Text style={[styles.text, styles.itemText]}>{runs}</Text>
      </View>
    );
  }
  return <Text style={[styles.text, block.pre ? styles.pre : null, quote]}>{runs}</Text>;
}

/**
 * Sets only what differs from the surrounding block: a nested Text inherits size, line height and
 * colour from the Text around it.
 */
function RunText({ run, onLink }: { run: Run; onLink: HtmlTextProps['onLink'] }) {
  const style: TextStyle[] = [];
  if (run.bold) style.push(styles.bold);
  if (run.italic) style.push(styles.italic);
  if (run.code) style.push(styles.code);
  // Both decorations share one style property, so they are joined: underline and strike give
  // "underline line-through". With neither, the list is empty after the filter and no style is
  // added.
  const lines = [run.underline ? 'underline' : '', run.strike ? 'line-through' : '']
    .filter(Boolean)
    .join(' ');
  if (lines !== '') style.push({ textDecorationLine: lines as TextStyle['textDecorationLine'] });
  // Held in a constant so that the check for undefined still counts inside the onPress closure.
  const { link } = run;
  if (link === undefined) return <Text style={style}>{run.text}</Text>;
  return (
    <Text
      accessibilityRole="link"
      style={[...style, styles.link]}
      onPress={() => onLink(link, run.text.trim())}
    >
      {run.text}
    </Text>
  );
}

/**
 * Levels without an entry, such as 4, give undefined, which React Native skips; they keep the
 * 16/26 size of styles.heading. The entry comes after styles.heading in the array, so its size
 * wins.
 */
const HEADINGS: Record<number, TextStyle> = {
  1: { fontSize: 22, lineHeight: 32 },
  2: { fontSize: 20, lineHeight: 30 },
  3: { fontSize: 18, lineHeight: 28 },
};

const styles = StyleSheet.create({
  text: {
    fontSize: 16,
    lineHeight: 28,
    color: '#333',
    marginBottom: 12,
  },
  heading: {
    fontSize: 16,
    lineHeight: 26,
    fontWeight: 'bold',
    color: '#222',
    marginTop: 6,
    marginBottom: 10,
  },
  item: {
    flexDirection: 'row',
  },
  marker: {
    width: 24,
    fontSize: 16,
    lineHeight: 28,
    color: '#666',
  },
  itemText: {
    flex: 1,
    marginBottom: 6,
  },
  quote: {
    paddingLeft: 10,
    borderLeftWidth: 3,
    borderLeftColor: '#d0d7de',
    color: '#666',
  },
  pre: {
    fontFamily: 'monospace',
    fontSize: 14,
    lineHeight: 22,
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#ccc',
    marginVertical: 12,
  },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  code: { fontFamily: 'monospace' },
  link: { color: Theme.themeColor },
});
