// The page's first script, small and run before the program: the start-up's first backend request
// goes out while the program's script still downloads and starts.
import { sendEarlyRequest } from './api/early';

sendEarlyRequest();
