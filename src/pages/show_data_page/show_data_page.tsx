import { Text, View } from 'react-native';

import type { RootScreenProps } from '../../navigation';

export function ShowDataPage({ route }: RootScreenProps<'ShowData'>) {
  return (
    <View>
      <Text>{route.params.cellLabel}</Text>
    </View>
  );
}
