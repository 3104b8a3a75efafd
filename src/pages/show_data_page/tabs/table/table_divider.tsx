import { StyleSheet, View } from 'react-native';

/** The black line between two records of a panel body. */
export function TableDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: 1, width: '100%', backgroundColor: '#000000' },
});
