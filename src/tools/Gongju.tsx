/*
 * Lays the tool tiles out in rows and opens the tapped one in WebViewPage. TOOL_TILES is cut into
 * rows once, when the module loads, and tile() draws one entry; its press hands title and address
 * to toWebview, which navigates through openOnce.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { useOpenOnce } from '@/navigation/useOpenOnce';
import { TitleBar } from '@/ui/TitleBar';

import type { ToolTile } from './toolTiles';
import { TILES_PER_ROW, TOOL_TILES } from './toolTiles';

/**
 * Rounding up keeps a last row that is not full: seven tiles at three a row would give rows of 3,
 * 3 and 1.
 */
const ROWS = Array.from({ length: Math.ceil(TOOL_TILES.length / TILES_PER_ROW) }, (_, row) =>
  TOOL_TILES.slice(row * TILES_PER_ROW, (row + 1) * TILES_PER_ROW),
);

/** The tools tab: six tiles, each opening an outside service's page under its own title. */
export function Gongju({ navigation }: ScreenProps<'Gongju'>) {
  const openOnce = useOpenOnce();

  const toWebview = (title: string, link: string) =>
    openOnce(() => navigation.navigate('WebViewPage', { title, link }));

  // link() is called at the press, not while drawing. The label doubles as the key, so it must
  // differ between the tiles of a row.
  const tile = (item: ToolTile) => (
    <Pressable
      key={item.label}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      onPress={() => toWebview(item.title, item.link())}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Image source={item.icon} style={styles.icon} />
      <Text style={styles.label} numberOfLines={1}>
        {item.label}
      </Text>
    </Pressable>
  );

  return (
    <View style={styles.screen}>
      <TitleBar title="常用导航" />
      <ScrollView>
        {ROWS.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map(tile)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A tile's width is its share of a full row, so tiles in a short row keep their size and stand at
 * the left.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#fff',
  },
  row: {
    flexDirection: 'row',
    height: 120,
  },
  tile: {
    width: `${100 / TILES_PER_ROW}%`,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    backgroundColor: '#f2f2f2',
  },
  icon: {
    width: 55,
    height: 55,
    resizeMode: 'contain',
  },
  label: {
    marginTop: 10,
    fontSize: 14,
    color: '#333',
  },
});
