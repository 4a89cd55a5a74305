import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// The floor of the heap figures: a blank app of this SDK that keeps every pushed message in a
// list and shows the newest, and whose bar changes its screen. The bench hands in the push stream's
// address before the page's own scripts run; without it the app reads none.
function streamFromBench() {
  const given = globalThis.__benchPushStream;
  return typeof given === 'string' ? given : null;
}

// The walk's screens: each a tree of its own, mounted in place of the one before.
const SCREENS = ['Inicio', 'Ingreso', 'Sitios', 'Ajustes'];

function Screen({ name }) {
  return (
    <View>
      <Text accessibilityRole="header">{`Pantalla ${name}`}</Text>
      {[1, 2, 3].map((n) => (
        <Pressable key={n} accessibilityRole="button" onPress={() => {}}>
          <Text>{`${name} ${n}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function App() {
  const [messages, setMessages] = useState([]);
  const [screen, setScreen] = useState('Lista');

  useEffect(() => {
    const stream = streamFromBench();
    if (stream === null) return undefined;
    const source = new EventSource(stream);
    source.onmessage = (event) => {
      const notification = JSON.parse(event.data).notification ?? {};
      setMessages((list) => [{ title: notification.title, body: notification.body }, ...list]);
    };
    return () => source.close();
  }, []);

  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        {['Lista', ...SCREENS].map((name) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() => setScreen(name)}
          >
            <Text>{name}</Text>
          </Pressable>
        ))}
      </View>
      {screen === 'Lista' ? (
        // The newest message's card, as the app's notifications screen shows one; the others
        // stay in the list, as the app's history keeps them.
        <View>
          <Text>{`${messages.length} mensajes`}</Text>
          {messages.length > 0 ? (
            <View key={messages.length}>
              <Text>{messages[0].title ?? ''}</Text>
              <Text>{messages[0].body ?? ''}</Text>
            </View>
          ) : null}
        </View>
      ) : (
        <Screen name={screen} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', gap: 12 },
});

registerRootComponent(App);
