import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

// The smallest app of this SDK that talks MQTT: one connection and one button whose press
// publishes straight from its handler. It is the floor for the app's bundle size, its start
// and its tap-to-broker time. The bench hands in the broker and the message before the page's
// own scripts run; without them (the start, the Android export) the app never connects.
// Like the app, it loads mqtt.js only once its first frame is drawn, as a chunk of its own on
// the web: the first drawing waits for none of it.
function brokerFromBench() {
  const given = globalThis.__benchMqtt;
  return given !== undefined && typeof given.host === 'string' ? given : null;
}

function App() {
  const client = useRef(null);
  const [connected, setConnected] = useState(false);
  const [round, setRound] = useState(0);

  useEffect(() => {
    const broker = brokerFromBench();
    // The bench mounts a new button before each press: the app's "TOTAL" is a new one each
    // time, unfocused, and takes the focus as it is pressed.
    globalThis.__benchNewButton = () => setRound((r) => r + 1);
    let ended = false;
    let timer;
    // A frame's callbacks run before it is drawn; a task they queue runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(async () => {
        const { connect } = await import('./mqttConnection');
        if (ended || broker === null) return;
        const c = connect(broker.host, broker.port, {
          clientId: broker.clientId,
          username: broker.username,
          password: broker.password,
          protocolVersion: 4,
          clean: true,
          reconnectPeriod: 0,
          // The page's or phone's own timers, as the app asks: no Web Worker for the keepalive.
          timerVariant: 'native',
        });
        c.on('error', () => {});
        c.on('connect', () => setConnected(true));
        client.current = c;
      }, 0);
    });
    return () => {
      ended = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      client.current?.end(true);
    };
  }, []);

  const publish = () => {
    const broker = brokerFromBench();
    if (broker === null || client.current === null) return;
    client.current.publish(broker.topic, broker.payload, { qos: 1, retain: false });
  };

  return (
    <View style={styles.screen}>
      {/* The splash's shield, as the app's first screen shows it (bench/run.mjs copies it in). */}
      <Image source={require('./EscudoAzul400.png')} style={styles.shield} />
      <Text>{connected ? 'Connected' : 'Blank MQTT app'}</Text>
      <Pressable
        key={round}
        testID={`publish-${round}`}
        accessibilityRole="button"
        accessibilityLabel="Publish"
        onPress={publish}
      >
        <Text>Publish</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shield: { width: 300, height: 300 },
});

registerRootComponent(App);
