import { Pressable, StyleSheet, Text, View } from 'react-native';

/** What a web view shows in place of a page it could not load: the network is to blame. */
export function WebViewFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.text}>网络连接失败，请检查网络后重试</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f1f2f3',
    padding: 24,
  },
  text: {
    fontSize: 15,
    color: '#666',
    textAlign: 'center',
  },
  // a finger-sized target
  button: {
    marginTop: 16,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0068B7',
  },
  buttonText: {
    fontSize: 15,
    color: '#fff',
  },
});
