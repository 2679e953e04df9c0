// The app's entry: hands control to the router, once the start path's code is in.
// `@expo/metro-runtime` must be the first import for Fast Refresh on the web.
import '@expo/metro-runtime';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { loadStartRoutes } from './startRoutes';

void loadStartRoutes().finally(() => renderRootComponent(App));
