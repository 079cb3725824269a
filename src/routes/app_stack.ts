// The app's one stack of routes. On the device it is React Navigation's native stack; the web
// build has a small stack of its own (app_stack.web.ts).
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
