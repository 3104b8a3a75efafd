// On a phone the stack is React Navigation's native stack: the system's own screens and transitions.
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
