// React Native's own fetch reads a reply only as a whole; Expo's streams the body and honours an
// abort signal while it does, so a reply can be cut off at its size limit. Expo also installs it
// as the global fetch, but a build switch (EXPO_PUBLIC_USE_RN_FETCH) turns that back, so it is
// named here.
import { fetch } from 'expo/fetch';

import type { HttpFetch } from './types';

export const streamingFetch: HttpFetch = (url, init) => fetch(url, init);
