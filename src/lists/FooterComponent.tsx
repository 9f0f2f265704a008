import { StyleSheet, Text, View } from 'react-native';

export interface FooterComponentProps {
  /** 0 idle (nothing shown), 1 the end was reached, 2 the next page is loading */
  status?: number;
}

/** The footer at the end of a paged list. */
export function FooterComponent({ status = 0 }: FooterComponentProps) {
  if (status === 1) return <View style={styles.end} testID="list-end" />;
  if (status === 2) {
    return (
      <View style={styles.loading}>
        <Text style={styles.loadingText}>正在加载更多数据...</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  end: {
    height: 30,
    alignSelf: 'stretch',
  },
  loading: {
    height: 50,
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
  },
  loadingText: {
    fontSize: 14,
    color: '#999',
  },
});
