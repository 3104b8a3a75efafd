import { StyleSheet } from 'react-native';

/**
 * The black line under every record of a panel body but the last, drawn as the record's own bottom
 * border so that long bodies need no extra element per record.
 */
export const tableDividerStyle = StyleSheet.create({
  divider: { backgroundColor: '#ffffff', borderBottomWidth: 1, borderBottomColor: '#000000', borderStyle: 'solid' },
}).divider;
