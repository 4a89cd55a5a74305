import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

// The floor of the alarm figure: the smallest app of this SDK that reads the push stream and
// draws each message as a card, its title above its body, newest first, through React and
// react-native-web as the app does. The bench names the stream in the address (?stream=...)
// and serves the page on the preview's port, the only one the push service lets in.
function streamFromBench() {
  return new URLSearchParams(globalThis.location?.search ?? '').get('stream');
}

function Card({ title, body }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
    </View>
  );
}

function App() {
  const [cards, setCards] = useState([]);

  useEffect(() => {
    const stream = streamFromBench();
    if (stream === null) return undefined;
    const source = new EventSource(stream);
    let next = 0;
    source.onmessage = (event) => {
      const notification = JSON.parse(event.data).notification ?? {};
      const card = { key: next++, title: notification.title ?? '', body: notification.body ?? '' };
      setCards((shown) => [card, ...shown]);
    };
    return () => source.close();
  }, []);

  return (
    <ScrollView contentContainerStyle={styles.list}>
      {cards.map((card) => (
        <Card key={card.key} title={card.title} body={card.body} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  card: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 12, marginBottom: 8 },
  title: { fontWeight: 'bold', fontSize: 16 },
  body: { fontSize: 14 },
});

registerRootComponent(App);
