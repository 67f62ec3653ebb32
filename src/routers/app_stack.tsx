import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's page stack: the platform's own on phones. */
export const createAppStack = createNativeStackNavigator;
