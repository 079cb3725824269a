// Device libraries are faked at the ports; every test file starts with fresh fakes installed.
import { configure } from '@testing-library/react-native';

import { installFakes } from '../src/platform/fakes';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Screens wait on the real stand-in over loopback; on a loaded machine an answer can take more
// than the library's default second. A wait still ends as soon as what it waits for shows.
configure({ asyncUtilTimeout: 10_000 });

installFakes();
