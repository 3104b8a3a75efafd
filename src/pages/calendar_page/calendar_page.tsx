import { StyleSheet, Text, View } from 'react-native';

export function CalendarPage() {
  return (
    <View style={styles.page}>
      <View style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header">
          Pluvara
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  titleBar: { height: 56, backgroundColor: '#006400', justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: '#ffffff', fontSize: 20 },
});
