import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { resetToTabs } from '@/navigation/navigation';

/**
 * Stands in for a screen that is not built yet: shows its route name and a way on —
 * back when there is a card below, otherwise (the first sign-in card) on to the tabs.
 */
export function Placeholder() {
  const route = useRoute();
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  const isCard = navigation.getParent() === undefined;

  return (
    <View style={styles.container}>
      <Text style={styles.name}>{route.name}</Text>
      {canGoBack ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.link}
        >
          <Text style={styles.linkText}>返回</Text>
        </Pressable>
      ) : isCard ? (
        <Pressable accessibilityRole="button" onPress={() => resetToTabs()} style={styles.link}>
          <Text style={styles.linkText}>进入首页</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eeeff3',
  },
  name: {
    fontSize: 20,
    color: '#333333',
  },
  link: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  linkText: {
    fontSize: 16,
    color: '#0068B7',
  },
});
