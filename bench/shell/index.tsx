// The bare Expo web shell that `npm run bench:app` holds the app against: one stack navigator
// with two screens, no header, and nothing else, built by the same toolchain and served as
// plain files compressed alike. It is never shipped.
import { NavigationContainer } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type Screens = { First: undefined; Second: undefined };

const Stack = createStackNavigator<Screens>();

function First({ navigation }: StackScreenProps<Screens, 'First'>) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} testID="shell-first">
        第一页
      </Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
        <Text style={styles.link}>下一页</Text>
      </Pressable>
    </View>
  );
}

function Second() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>第二页</Text>
    </View>
  );
}

function Shell() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 20 },
  link: { fontSize: 16, color: '#0068B7' },
});

registerRootComponent(Shell);
