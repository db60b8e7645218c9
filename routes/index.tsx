import { Text, View } from 'react-native';

// Scaffolding until the shell lands: proves the web bundle carries the app.
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Drobíček</Text>
    </View>
  );
}
