/** The root's stack navigator: native-stack on phones (./stack-navigator.web.tsx in browsers). */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
