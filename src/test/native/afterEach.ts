// After every phone test: the process's holders back to their first state and a wiped device.
import { afterEach } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetProcessState } from '../../lib/processState';
import { keychainEntries } from '../keychainFake';
import { files } from './fileSystemFake';
import { closeBackends, closePhones } from './phone';

afterEach(async () => {
  await closePhones();
  await closeBackends();
  resetProcessState();
  keychainEntries.clear();
  files.clear();
  await AsyncStorage.clear();
});
