// The runtime comes first, as in expo-router's own entry.
import '@expo/metro-runtime';

// Before the router: the local store and the first page's code start loading while the rest
// of the app's code is still being read.
import { firstPageCode } from './services/startEarly';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

// A page opened on a later screen's address renders once that screen's code is in, so that it
// mounts at once instead of suspending: React holds back the content of a page that suspended
// for a while after its empty frame.
if (firstPageCode === undefined) renderRootComponent(App);
else void firstPageCode.then(() => renderRootComponent(App));
