// The framework floor: the least an Expo app built like ours ships and runs on the web. A native
// stack with two screens, a picture behind a title and a list of rows, and nothing else, so the
// bench can tell what the app itself adds. It is exported with the app's build flags from a
// folder the bench writes (scripts/bench/lib/site.mjs); nothing of the app is imported.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { FlatList, ImageBackground, StyleSheet, Text } from 'react-native';

import picture from '../../../assets/pictures/web/1080/3.avif';

type Routes = { Picture: undefined; List: undefined };

const Stack = createNativeStackNavigator<Routes>();

const rows = Array.from({ length: 38 }, (_, i) => `Fila ${i + 1}`);

function PictureScreen({ navigation }: NativeStackScreenProps<Routes, 'Picture'>) {
  return (
    <ImageBackground source={picture} resizeMode="cover" style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        Velmora
      </Text>
      <Text
        style={styles.link}
        accessibilityRole="button"
        onPress={() => navigation.push('List')}
        testID="floor.list"
      >
        Lista
      </Text>
    </ImageBackground>
  );
}

function ListScreen() {
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text style={styles.row}>{item}</Text>}
    />
  );
}

function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Picture" component={PictureScreen} />
        <Stack.Screen name="List" component={ListScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'black' },
  title: { fontSize: 35, color: 'white' },
  link: { marginTop: 24, fontSize: 18, color: 'white' },
  row: { padding: 24, fontSize: 18 },
});

registerRootComponent(Floor);
