import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands for a screen that is not in this build yet: shows its route's name. */
export function placeholderScreen(routeName: string): () => React.JSX.Element {
  function Placeholder(): React.JSX.Element {
    return (
      <View style={styles.body} testID={`placeholder-${routeName}`}>
        <Text style={styles.title}>{routeName}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#404040' },
  title: { color: '#F5F5F5', fontSize: 18 },
});
