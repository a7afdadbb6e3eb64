// The page's first script, small and run before the program: the start-up's first backend request
// goes out while the program's script still downloads and starts.
import { sendEarlyRequest } from './api/early';
import { readDeploymentConfig } from './state/deploymentConfig';

// The program's own read of config.json is this same one (it is made once per page).
sendEarlyRequest(readDeploymentConfig);
