import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

export function AppRoot() {
  return (
    <View>
      <Text>Quorvel</Text>
    </View>
  );
}

registerRootComponent(AppRoot);
