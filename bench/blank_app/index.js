// The baseline of the start-up benchmark: a blank Expo app, exported the same way as Quorvix.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank Expo app</Text>
    </View>
  );
}

registerRootComponent(App);
