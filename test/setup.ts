// Device libraries are faked at the ports; every test file starts with fresh fakes installed.
import { installFakes } from '../src/platform/fakes';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

installFakes();
