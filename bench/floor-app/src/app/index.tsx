import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

/** One screen: one app bar and one button. The start-up benchmark waits for the title text. */
export default function FloorScreen() {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Floor" />
      </Appbar.Header>
      <View style={styles.body}>
        <Button mode="contained" icon="check" onPress={() => undefined}>
          Continue
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24 },
});
